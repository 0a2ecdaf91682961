// What each key of `config` means and what its absence counts as, in the console's three languages.
import type { PageLanguage } from '../../hosted/functions/src/pages/html';
import type { ConfigKey } from './configKeys';

export interface ConfigKeyText {
  readonly meaning: string;
  readonly whenAbsent: string;
}

export const configTexts: Record<PageLanguage, Record<ConfigKey, ConfigKeyText>> = {
  en: {
    auth: { meaning: 'false: sign-up needs no adult verification; any other value: it does.', whenAbsent: 'verification needed' },
    authLink: { meaning: 'The beginning of the verification page address; the app adds the verification key. This server sets it to its own page at every start.', whenAbsent: 'required when verification is needed' },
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
    auth: { meaning: 'false: 가입할 때 성인 인증이 필요 없음. 그 밖의 값: 필요함.', whenAbsent: '인증 필요' },
    authLink: { meaning: '인증 페이지 주소의 앞부분. 앱이 인증 키를 뒤에 붙입니다. 이 서버는 시작할 때마다 자신의 페이지 주소로 설정합니다.', whenAbsent: '인증이 필요하면 반드시 있어야 함' },
    banner: { meaning: '게시판 위의 배너. show가 true이고 링크(누르면 열림)와 이미지가 모두 있을 때만 표시됩니다.', whenAbsent: '배너 없음' },
    cp: { meaning: '게시판에서 채팅 하나를 시작할 때 사용되는 포인트. 30보다 크면 cp, 아니면 30.', whenAbsent: '30' },
    dp: { meaning: '그날 처음 게시판을 열 때 지급되는 출석 포인트. 30보다 크면 dp, 아니면 30.', whenAbsent: '30' },
    qc: { meaning: '빠른 채팅 한 번에 채팅방을 여는 상대방 수. 빠른 채팅에는 30 × qc 포인트가 사용됩니다.', whenAbsent: '빠른 채팅 사용 불가' },
    ql: { meaning: '빠른 채팅 한 번에 읽는 최신 이성 기록 수.', whenAbsent: '빠른 채팅 사용 불가' },
    quick: { meaning: '빠른 채팅 버튼을 표시합니다.', whenAbsent: '숨김' },
    rc: { meaning: '기기 하나가 하루에 보낼 수 있는 게시판 신고 횟수.', whenAbsent: '제한 없음' },
    safeAndroid74: { meaning: 'true: 게시판에 토크 대신 주제를 표시하고 사진을 숨기며 별명을 기본 별명으로 바꿉니다. 미검증 사용자에게는 하루를 기다리라는 대신 채팅 활동이 더 필요하다고 안내합니다.', whenAbsent: 'false' },
    talkLimit: { meaning: '게시판이 한 번에 읽는 토크 기록의 최대 수.', whenAbsent: '5000' },
    ts: { meaning: '정렬 후 게시판에 남기는 토크의 최대 수.', whenAbsent: '5000' },
    verify: { meaning: 'true: 미검증 사용자는 자신의 토크를 쓸 수 없고 기본 주제만 올릴 수 있습니다.', whenAbsent: 'false' },
  },
  ja: {
    auth: { meaning: 'false：登録時に年齢確認は不要。それ以外の値：必要。', whenAbsent: '年齢確認が必要' },
    authLink: { meaning: '年齢確認ページのアドレスの先頭部分。アプリが確認キーを末尾に付けます。このサーバーは起動のたびに自身のページのアドレスを設定します。', whenAbsent: '年齢確認が必要な場合は必須' },
    banner: { meaning: '掲示板の上のバナー。show が true で、リンク（押すと開く）と画像の両方が設定されているときだけ表示されます。', whenAbsent: 'バナーなし' },
    cp: { meaning: '掲示板からチャットを1回始めるときに使用するポイント。30より大きければ cp、そうでなければ 30。', whenAbsent: '30' },
    dp: { meaning: 'その日最初に掲示板を開いたときに付与するログインボーナスのポイント。30より大きければ dp、そうでなければ 30。', whenAbsent: '30' },
    qc: { meaning: 'クイックチャット1回でチャットルームを開く相手の数。クイックチャットでは 30 × qc ポイントを使用します。', whenAbsent: 'クイックチャット不可' },
    ql: { meaning: 'クイックチャット1回で読み込む最新の異性の記録の数。', whenAbsent: 'クイックチャット不可' },
    quick: { meaning: 'クイックチャットのボタンを表示する。', whenAbsent: '非表示' },
    rc: { meaning: '1台の端末が1日に送れる掲示板の通報の数。', whenAbsent: '制限なし' },
    safeAndroid74: { meaning: 'true：掲示板にトークの代わりにテーマを表示し、写真を隠し、ニックネームを既定のものに置き換えます。未認証のユーザーには、1日待つ代わりにチャットでの活動がもう少し必要だと案内します。', whenAbsent: 'false' },
    talkLimit: { meaning: '掲示板が1回に読み込むトーク記録の最大数。', whenAbsent: '5000' },
    ts: { meaning: '並べ替え後に掲示板に残すトークの最大数。', whenAbsent: '5000' },
    verify: { meaning: 'true：未認証のユーザーは自分のトークを書けず、基本のテーマのみ投稿できます。', whenAbsent: 'false' },
  },
};
