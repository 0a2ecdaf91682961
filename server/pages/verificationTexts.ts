import type { PageLanguage } from './html';

export interface VerificationTexts {
  title: string;
  standIn: string;
  howItWorks: string;
  keyLabel: string;
  confirm: string;
  verifiedTitle: string;
  verified: string;
  unknownKey: string;
  badKey: string;
  badRequest: string;
  failed: string;
  unavailable: string;
}

export const verificationTexts: Record<PageLanguage, VerificationTexts> = {
  en: {
    title: 'Adult verification',
    standIn: 'This page is a local stand-in for an adult-verification service. It runs on this test server and checks no identity document.',
    howItWorks: 'Pressing the button marks this sign-up as verified. This browser counts as one person: every confirmation from it carries the same identifier.',
    keyLabel: 'Verification key',
    confirm: 'I confirm that I am an adult',
    verifiedTitle: 'Verified',
    verified: 'You are verified. You can go back to the app.',
    unknownKey: 'This verification key is unknown. Please start again from the app.',
    badKey: 'This is not a verification key. Please start again from the app.',
    badRequest: 'The confirmation could not be read. Please press the button on the verification page.',
    failed: 'Something went wrong. Please try again in a moment.',
    unavailable: 'Adult verification is not available here yet. Please try again later.',
  },
  ko: {
    title: '성인 인증',
    standIn: '이 페이지는 성인 인증 서비스를 대신하는 로컬 대체 페이지입니다. 이 테스트 서버에서 실행되며 신분증을 확인하지 않습니다.',
    howItWorks: '버튼을 누르면 이 가입이 인증된 것으로 표시됩니다. 이 브라우저는 한 사람으로 간주되며, 이 브라우저에서 한 확인은 모두 같은 식별값을 갖습니다.',
    keyLabel: '인증 키',
    confirm: '성인임을 확인합니다',
    verifiedTitle: '인증 완료',
    verified: '인증되었습니다. 앱으로 돌아가셔도 됩니다.',
    unknownKey: '알 수 없는 인증 키입니다. 앱에서 다시 시작해 주세요.',
    badKey: '올바른 인증 키가 아닙니다. 앱에서 다시 시작해 주세요.',
    badRequest: '확인 요청을 읽을 수 없습니다. 인증 페이지의 버튼을 눌러 주세요.',
    failed: '문제가 발생했습니다. 잠시 후 다시 시도해 주세요.',
    unavailable: '아직 이곳에서는 성인 인증을 할 수 없습니다. 나중에 다시 시도해 주세요.',
  },
  ja: {
    title: '年齢確認',
    standIn: 'このページは年齢確認サービスの代わりとなるローカルの代替ページです。このテストサーバーで動いており、本人確認書類は確認しません。',
    howItWorks: 'ボタンを押すと、この登録が確認済みになります。このブラウザは一人の人物として扱われ、このブラウザからの確認にはすべて同じ識別子が付きます。',
    keyLabel: '確認キー',
    confirm: '成人であることを確認します',
    verifiedTitle: '確認完了',
    verified: '確認が完了しました。アプリに戻ってください。',
    unknownKey: '不明な確認キーです。アプリからもう一度始めてください。',
    badKey: '確認キーの形式が正しくありません。アプリからもう一度始めてください。',
    badRequest: '確認の送信を読み取れませんでした。確認ページのボタンを押してください。',
    failed: '問題が発生しました。しばらくしてからもう一度お試しください。',
    unavailable: 'ここではまだ年齢確認ができません。しばらくしてからもう一度お試しください。',
  },
};
