// What each key of `config` means and what its absence counts as, in the console's three languages.
import type { PageLanguage } from '../pages/html';
import type { ConfigKey } from './configKeys';

export interface ConfigKeyText {
  readonly meaning: string;
  readonly whenAbsent: string;
}

export const configTexts: Record<PageLanguage, Record<ConfigKey, ConfigKeyText>> = {
  en: {
    auth: { meaning: 'false: sign-up needs no adult verification; any other value: it does.', whenAbsent: 'verification needed' },
    authLink: { meaning: 'The beginning of the verification page address; the app adds the sign-up key. This server sets it to its own page at every start.', whenAbsent: 'required when verification is needed' },
    banner: { meaning: 'The banner above the board: shown only when show is true and both the link (opened on a press) and the image are set.', whenAbsent: 'no banner' },
    cp: { meaning: 'Points one chat started from the board costs: cp when greater than 30, else 30.', whenAbsent: '30' },
    dp: { meaning: 'Attendance points given on the first board start of a day: dp when greater than 30, else 30.', whenAbsent: '30' },
    qc: { meaning: 'How many members one quick chat opens rooms with; a quick chat costs 30 times qc points.', whenAbsent: 'quick chat refused' },
    ql: { meaning: 'How many of the newest opposite-sex records one quick chat reads.', whenAbsent: 'quick chat refused' },
    quick: { meaning: 'Show the quick-chat button.', whenAbsent: 'hidden' },
    rc: { meaning: 'Board reports one device may send per day.', whenAbsent: 'no limit' },
    safeAndroid74: { meaning: 'true: the board shows topics instead of talk texts, no photos and built-in nicknames; unverified users are told to chat more instead of waiting a day.', whenAbsent: 'false' },
    talkLimit: { meaning: 'Most talk records one board fetch reads.', whenAbsent: '5000' },
    ts: { meaning: 'Most talks the board keeps after sorting.', whenAbsent: '5000' },
    verify: { meaning: 'true: a user who is not verified cannot write a talk of their own and may only re-post the topic.', whenAbsent: 'false' },
  },
  ko: {
    auth: { meaning: 'false: 가입 시 성인 인증이 필요 없음. 그 밖의 값: 필요함.', whenAbsent: '인증 필요' },
    authLink: { meaning: '인증 페이지 주소의 앞부분. 앱이 가입 키를 뒤에 붙입니다. 이 서버는 시작할 때마다 자기 페이지로 설정합니다.', whenAbsent: '인증이 필요하면 반드시 있어야 함' },
    banner: { meaning: '게시판 위 배너. show가 true이고 링크(누르면 열림)와 이미지가 모두 있을 때만 보입니다.', whenAbsent: '배너 없음' },
    cp: { meaning: '게시판에서 시작하는 대화 하나의 포인트 비용. 30보다 크면 cp, 아니면 30.', whenAbsent: '30' },
    dp: { meaning: '하루 첫 게시판 시작 때 주는 출석 포인트. 30보다 크면 dp, 아니면 30.', whenAbsent: '30' },
    qc: { meaning: '빠른 대화 한 번에 방을 여는 상대 수. 빠른 대화 비용은 30 × qc 포인트.', whenAbsent: '빠른 대화 거절' },
    ql: { meaning: '빠른 대화 한 번이 읽는 최신 이성 기록 수.', whenAbsent: '빠른 대화 거절' },
    quick: { meaning: '빠른 대화 버튼 표시.', whenAbsent: '숨김' },
    rc: { meaning: '기기 하나가 하루에 보낼 수 있는 게시판 신고 수.', whenAbsent: '제한 없음' },
    safeAndroid74: { meaning: 'true: 게시판에 톡 대신 주제, 사진 없음, 기본 닉네임 표시. 인증되지 않은 사용자에게는 하루를 기다리는 대신 대화를 더 하라고 안내합니다.', whenAbsent: 'false' },
    talkLimit: { meaning: '게시판이 한 번에 읽는 톡 기록의 최대 수.', whenAbsent: '5000' },
    ts: { meaning: '정렬 후 게시판이 유지하는 톡의 최대 수.', whenAbsent: '5000' },
    verify: { meaning: 'true: 인증되지 않은 사용자는 자기 톡을 쓸 수 없고 주제만 다시 올릴 수 있습니다.', whenAbsent: 'false' },
  },
  ja: {
    auth: { meaning: 'false: 登録に年齢確認は不要。それ以外の値: 必要。', whenAbsent: '確認が必要' },
    authLink: { meaning: '確認ページのアドレスの先頭部分。アプリが登録キーを後ろに付けます。このサーバーは起動のたびに自分のページに設定します。', whenAbsent: '確認が必要なら必須' },
    banner: { meaning: '掲示板の上のバナー。show が true で、リンク（押すと開く）と画像の両方があるときだけ表示されます。', whenAbsent: 'バナーなし' },
    cp: { meaning: '掲示板から始めるチャット1回のポイント費用。30より大きければ cp、そうでなければ 30。', whenAbsent: '30' },
    dp: { meaning: '1日の最初の掲示板起動で付与する出席ポイント。30より大きければ dp、そうでなければ 30。', whenAbsent: '30' },
    qc: { meaning: 'クイックチャット1回でルームを開く相手の数。費用は 30 × qc ポイント。', whenAbsent: 'クイックチャット不可' },
    ql: { meaning: 'クイックチャット1回が読む最新の異性の記録の数。', whenAbsent: 'クイックチャット不可' },
    quick: { meaning: 'クイックチャットのボタンを表示する。', whenAbsent: '非表示' },
    rc: { meaning: '1台の端末が1日に送れる掲示板の通報の数。', whenAbsent: '制限なし' },
    safeAndroid74: { meaning: 'true: 掲示板にトークの代わりにトピック、写真なし、既定のニックネームを表示。未確認のユーザーには1日待つ代わりにもっとチャットするよう案内します。', whenAbsent: 'false' },
    talkLimit: { meaning: '掲示板が1回に読むトーク記録の最大数。', whenAbsent: '5000' },
    ts: { meaning: '並べ替え後に掲示板が保つトークの最大数。', whenAbsent: '5000' },
    verify: { meaning: 'true: 確認されていないユーザーは自分のトークを書けず、トピックの再投稿だけができます。', whenAbsent: 'false' },
  },
};
