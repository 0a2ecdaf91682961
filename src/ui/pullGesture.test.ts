/*
 * Checks the two pull-to-refresh state machines without drawing anything. Tables of pointer moves
 * and wheel events are replayed against PullGesture and WheelPull, and the refresh decisions are
 * compared with the expected ones. Separate checks pin the indicator's distance. Wheel times are
 * plain numbers handed in, so no case waits on a clock.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PullGesture, pullLimit, pullThreshold, WheelPull } from './pullGesture';

type Move = readonly [y: number, scrollTop: number];

/**
 * Pointer distances are halved before they meet the threshold of 56: a move of 112 gives exactly
 * 56 and refreshes, since equality counts, while 110 gives 55 and does not.
 */
const cases: { name: string; start: readonly [y: number, scrollTop: number, refreshing: boolean]; moves: Move[]; cancelled?: boolean; refresh: boolean }[] = [
  { name: 'a long pull at the top refreshes', start: [100, 0, false], moves: [[150, 0], [240, 0]], refresh: true },
  { name: 'a pull just past the threshold refreshes', start: [0, 0, false], moves: [[pullThreshold * 2, 0]], refresh: true },
  { name: 'a pull short of the threshold does not', start: [0, 0, false], moves: [[pullThreshold * 2 - 2, 0]], refresh: false },
  { name: 'a list scrolled down does not start a pull', start: [100, 40, false], moves: [[400, 40]], refresh: false },
  { name: 'a refresh under way does not start another', start: [100, 0, true], moves: [[400, 0]], refresh: false },
  { name: 'an upward move first is a scroll, not a pull', start: [300, 0, false], moves: [[280, 0], [500, 0]], refresh: false },
  { name: 'the list starting to scroll ends the pull', start: [100, 0, false], moves: [[200, 0], [400, 12]], refresh: false },
  { name: 'moving back up before letting go does not refresh', start: [100, 0, false], moves: [[300, 0], [120, 0]], refresh: false },
  { name: 'a cancelled touch does not refresh', start: [100, 0, false], moves: [[400, 0]], cancelled: true, refresh: false },
];

test('pull to refresh: when letting go refreshes', () => {
  for (const { name, start, moves, cancelled, refresh } of cases) {
    // A new gesture for each case keeps one case's phase from reaching the next.
    const gesture = new PullGesture();
    gesture.start(...start);
    // Moves run in order because an abandoned gesture stays abandoned: after 300 to 280, the later
    // move to 500 is ignored.
    for (const [y, scrollTop] of moves) gesture.move(y, scrollTop);
    // Cases that leave out cancelled pass undefined, which takes end's default of false.
    assert.equal(gesture.end(cancelled), refresh, name);
    assert.equal(gesture.pull, 0, `${name}: nothing is drawn after letting go`);
  }
});

test('pull to refresh: the indicator follows half the distance up to its limit, and only a drag swallows the tap', () => {
  const gesture = new PullGesture();
  gesture.start(100, 0, false);
  assert.equal(gesture.move(102, 0), true, 'a move down belongs to the pull');
  assert.equal(gesture.pull, 1);
  assert.equal(gesture.dragged, false, 'two points are still a tap');
  // 60 points down from the start at 100 draw 30, and 60 is beyond the tap slop of 6.
  gesture.move(160, 0);
  assert.equal(gesture.pull, 30);
  assert.equal(gesture.dragged, true);
  // 900 points would draw 450, so the cap decides the result.
  gesture.move(1000, 0);
  assert.equal(gesture.pull, pullLimit);
  gesture.end();
  assert.equal(gesture.state, 'idle');
});

test('wheel pull: a turn up that begins at the top refreshes once; one that scrolled up to the top does not', () => {
  type Event = readonly [deltaY: number, scrollTop: number, at: number];
  // Times are in milliseconds, and a gap above 250 begins a new turn. One notch of 100 pulls 50,
  // short of 56; the second reaches the threshold. In the paused case, 40 to 400 is a gap of 360,
  // so the wheel is armed afresh with the list now at its top.
  const cases: { name: string; events: Event[]; refreshing?: boolean; refreshes: number }[] = [
    { name: 'two notches up at the top', events: [[-100, 0, 0], [-100, 0, 40]], refreshes: 1 },
    { name: 'a long turn refreshes only once', events: [[-100, 0, 0], [-100, 0, 40], [-100, 0, 80], [-100, 0, 120]], refreshes: 1 },
    { name: 'one notch is not enough', events: [[-100, 0, 0]], refreshes: 0 },
    { name: 'scrolling up to the top and on in one turn', events: [[-100, 150, 0], [-100, 50, 40], [-100, 0, 80], [-100, 0, 120]], refreshes: 0 },
    { name: 'a second turn after a pause at the top', events: [[-100, 50, 0], [-100, 0, 40], [-100, 0, 400], [-100, 0, 440]], refreshes: 1 },
    { name: 'turning down', events: [[100, 0, 0], [100, 0, 40]], refreshes: 0 },
    { name: 'while a refresh is under way', events: [[-100, 0, 0], [-100, 0, 40]], refreshing: true, refreshes: 0 },
    { name: 'two turns, two refreshes', events: [[-100, 0, 0], [-100, 0, 40], [-100, 0, 600], [-100, 0, 640]], refreshes: 2 },
  ];
  for (const { name, events, refreshing = false, refreshes } of cases) {
    const wheel = new WheelPull();
    // The filter feeds each event to the wheel once, in order, and keeps those that asked for a
    // refresh, so its length is the refresh count.
    const count = events.filter(([deltaY, scrollTop, at]) => wheel.wheel(deltaY, scrollTop, refreshing, at)).length;
    assert.equal(count, refreshes, name);
  }
  const wheel = new WheelPull();
  // 60 stays below the refresh point on purpose: a refresh disarms the wheel, and the pull would
  // then read 0.
  wheel.wheel(-60, 0, false, 0);
  assert.equal(wheel.pull, 30, 'the indicator follows half the turn');
  wheel.settle();
  assert.equal(wheel.pull, 0);
});
