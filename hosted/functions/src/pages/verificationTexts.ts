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
    standIn: '이 페이지는 테스트 서버에서 성인 인증 서비스 대신 사용하는 로컬 페이지입니다. 신분증은 확인하지 않습니다.',
    howItWorks: '버튼을 누르면 이 가입이 인증된 것으로 처리됩니다. 이 브라우저는 한 사람으로 간주되므로, 이 브라우저에서 진행한 인증에는 모두 같은 식별값이 붙습니다.',
    keyLabel: '인증 키',
    confirm: '성인임을 확인합니다',
    verifiedTitle: '인증 완료',
    verified: '인증되었습니다. 앱으로 돌아가 주세요.',
    unknownKey: '알 수 없는 인증 키입니다. 앱에서 다시 시작해 주세요.',
    badKey: '올바른 인증 키가 아닙니다. 앱에서 다시 시작해 주세요.',
    badRequest: '요청 내용을 읽을 수 없습니다. 인증 페이지의 버튼을 눌러 주세요.',
    failed: '문제가 발생했습니다. 잠시 후 다시 시도해 주세요.',
    unavailable: '지금은 성인 인증을 이용할 수 없습니다. 잠시 후 다시 시도해 주세요.',
  },
  ja: {
    title: '年齢確認',
    standIn: 'このページは、テストサーバー上で年齢確認サービスの代わりに使うローカルのページです。本人確認書類の確認は行いません。',
    howItWorks: 'ボタンを押すと、この登録は年齢確認済みになります。このブラウザは1人の人物として扱われるため、このブラウザから行った年齢確認にはすべて同じ識別子が付きます。',
    keyLabel: '確認キー',
    confirm: '成人であることを確認します',
    verifiedTitle: '年齢確認完了',
    verified: '年齢確認が完了しました。アプリに戻ってください。',
    unknownKey: 'この確認キーは見つかりません。アプリからもう一度お試しください。',
    badKey: '確認キーの形式が正しくありません。アプリからもう一度お試しください。',
    badRequest: '送信内容を読み取れませんでした。年齢確認ページのボタンを押してください。',
    failed: '問題が発生しました。しばらくしてからもう一度お試しください。',
    unavailable: '現在、年齢確認をご利用いただけません。しばらくしてからもう一度お試しください。',
  },
};
