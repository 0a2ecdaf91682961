import { type DocumentFacts, type LegalDocument, documentDate } from './documentsFormat';
import type { PageLanguage } from './html';

export function privacyPolicy({ operatorName, contactAddress, effectiveDate }: DocumentFacts): Record<PageLanguage, LegalDocument> {
  return {
    en: {
      title: 'Privacy Policy',
      intro: `This policy explains which data ${operatorName} (the "Operator") collects through this app and the services that come with it (the "Service"), what it is used for, who can see it, and what happens to it when you leave.`,
      sections: [
        {
          heading: '1. What we collect',
          blocks: [
            [
              'Account: an anonymous user id assigned when you sign up. We do not collect an e-mail address, phone number or password.',
              'Profile: nickname, gender, age, topic, your current talk and its photo, your greeting, the time you signed up, and your two settings (Receive notification, Open my talk).',
              'Chats: the chat rooms you are in, the messages and photos you send, and whether they were read.',
              'Photos: each photo you send is stored twice, as sent and as a small copy.',
              'Location: when you allow location access, each position your phone takes (latitude, longitude and the accuracy and movement values the phone reports) is stored with your profile.',
              'Phone: a device identifier, with that phone’s points, attendance days, the users blocked on it, bans and report counts. The app also keeps the identifier and a copy of the board on your phone.',
              'Notifications: your phone’s push token and your number of unread messages.',
              'Reports: when you report a talk, your user id and device identifier are stored with the report; reports from chat rooms are noted in your phone’s record.',
              'Adult verification: a verification key (also shown as your user identification code), the time it was made, your device identifier, and the result with an identifier of the verified person that the verification service returns. The app does not receive your name or date of birth.',
              'Contact: when you write to us by e-mail, your address and your message.',
            ],
          ],
        },
        {
          heading: '2. What it is used for',
          blocks: [
            'The Operator uses this data only to run the board, chats and Quick chat; to show distances; to give and deduct points; to send notifications; to handle reports, blocks, bans and banned words; and to answer your questions.',
          ],
        },
        {
          heading: '3. Who can see it and who it is shared with',
          blocks: [
            [
              'All users: your nickname, gender, age, topic, talk, talk photo and the time of your talk.',
              'Your location: other users’ apps receive your coordinates to work out the distance, and show only the distance in kilometres. A modified app could read the coordinates themselves, so allow location access only if you accept this.',
              'The other person in a chat room: the messages and photos you send in that room, and the distance between you.',
              'Photos: anyone who has a photo’s address can open it.',
              'The Operator: all of the above, to run and moderate the Service.',
              'Our cloud provider, which the Operator has entrusted with hosting the database, sign-in, photo storage and push notifications.',
            ],
            'The Operator does not sell your data. A banner on the board may open another company’s web page, to which that company’s own policy applies.',
          ],
        },
        {
          heading: '4. Your choices and rights',
          blocks: [
            'You can refuse location access (distances then show “?km”), turn off notifications and hide your talk in your profile, and block any user. You can ask us through “Contact” to see, correct or delete your data.',
          ],
        },
        {
          heading: '5. Leaving the Service',
          blocks: [
            '“Leave Service” in the More menu takes you out of every chat room, hides your talk from the board, deletes your push token and unread count, and signs you out.',
            'Leaving alone does not delete your profile record, the messages and photos you sent, your reports or your verification record, and your phone’s record (points, attendance days, blocks, bans, report counts) is kept for a later sign-up on the same phone. To have what remains deleted, write to us through “Contact” with your user identification code.',
          ],
        },
        {
          heading: '6. How long data is kept',
          blocks: ['Data is kept while the Service runs, and is destroyed without delay when you ask us to delete it or when the Operator deletes it.'],
        },
        {
          heading: '7. Minors',
          blocks: ['The Service is for adults only. If the Operator learns that a minor is using it, the Operator ends that use.'],
        },
        {
          heading: '8. Changes and contact',
          blocks: [
            'This policy may change; the revised policy is published on this page with the date it takes effect. For questions about your data, use “Contact” in the More menu.',
            `Operator: ${operatorName} / Contact: ${contactAddress}`,
          ],
        },
        {
          heading: 'Effective date',
          blocks: [`This policy takes effect on ${documentDate('en', effectiveDate)}.`],
        },
      ],
    },
    ko: {
      title: '개인정보 처리방침',
      intro: `${operatorName}(이하 "운영자")는 본 앱 및 관련 서비스(이하 "서비스")를 제공하면서 어떤 개인정보를 수집하여 어디에 이용하는지, 누구에게 공개하는지, 이용자가 탈퇴하면 어떻게 처리하는지를 본 방침으로 알려 드립니다.`,
      sections: [
        {
          heading: '1. 수집하는 개인정보 항목',
          blocks: [
            [
              '계정: 가입할 때 부여되는 익명의 사용자 ID. 이메일 주소, 전화번호, 비밀번호는 수집하지 않습니다.',
              '프로필: 별명, 성별, 나이, 주제, 현재 토크와 그 사진, 인사말, 가입 시각, 두 가지 설정(알림 수신 여부, 토크 공개 여부)',
              '채팅: 참여 중인 채팅방, 보낸 메시지와 사진, 읽음 여부',
              '사진: 보낸 사진은 원본과 축소본 두 가지로 저장됩니다.',
              '위치: 위치 정보 사용을 허용한 경우, 기기가 측정한 위치 정보(위도, 경도 및 기기가 제공하는 정확도·이동 정보)를 측정할 때마다 프로필에 저장합니다.',
              '기기: 기기 식별자와 해당 기기의 포인트, 출석 일자, 차단한 계정, 이용 정지, 신고 횟수. 앱은 기기 식별자와 게시판 사본을 이용자의 기기에도 저장합니다.',
              '알림: 기기의 푸시 토큰, 읽지 않은 메시지 수',
              '신고: 토크를 신고하면 신고한 이용자의 사용자 ID와 기기 식별자를 신고 내용과 함께 저장합니다. 채팅방에서 한 신고는 해당 기기의 기록에 남습니다.',
              '성인 인증: 인증 키(사용자 식별 코드로도 표시됩니다), 인증 키를 만든 시각, 기기 식별자, 인증 서비스가 돌려주는 인증 결과와 인증된 사람의 식별값. 앱은 이름이나 생년월일을 받지 않습니다.',
              '문의: 이메일로 문의한 경우 이메일 주소와 문의 내용',
            ],
          ],
        },
        {
          heading: '2. 개인정보의 이용 목적',
          blocks: [
            '운영자는 수집한 개인정보를 게시판, 채팅, 빠른 채팅의 제공, 거리 표시, 포인트 지급 및 사용, 알림 발송, 신고·차단·이용 정지·금지어 처리, 문의 답변에만 이용합니다.',
          ],
        },
        {
          heading: '3. 개인정보의 공개 및 제공',
          blocks: [
            [
              '모든 이용자: 별명, 성별, 나이, 주제, 토크, 토크 사진, 토크를 올린 시각',
              '위치: 다른 이용자의 앱은 거리를 계산하기 위해 이용자의 좌표를 받으며, 화면에는 킬로미터 단위의 거리만 표시됩니다. 다만 변조된 앱은 좌표 자체를 읽을 수 있으므로, 이 점에 동의하는 경우에만 위치 정보 사용을 허용해 주시기 바랍니다.',
              '채팅 상대방: 해당 채팅방에서 이용자가 보낸 메시지와 사진, 이용자와의 거리',
              '사진: 사진 주소를 아는 사람은 누구나 사진을 열어 볼 수 있습니다.',
              '운영자: 서비스 운영과 관리를 위하여 위의 모든 정보',
              '클라우드 서비스 제공자: 운영자가 데이터베이스, 로그인, 사진 저장, 푸시 알림의 처리를 위탁한 업체',
            ],
            '운영자는 이용자의 개인정보를 판매하지 않습니다. 게시판의 배너는 다른 회사의 웹 페이지를 열 수 있으며, 그 페이지에는 해당 회사의 개인정보 처리방침이 적용됩니다.',
          ],
        },
        {
          heading: '4. 이용자의 권리',
          blocks: [
            '이용자는 위치 정보 사용을 거부할 수 있으며, 이 경우 거리는 "?km"로 표시됩니다. 또한 프로필에서 알림을 끄거나 토크를 비공개로 할 수 있고, 어떤 이용자든 차단할 수 있습니다. 이용자는 ‘문의하기’를 통해 자신의 개인정보 열람, 정정, 삭제를 요청할 수 있습니다.',
          ],
        },
        {
          heading: '5. 서비스 탈퇴 시 처리',
          blocks: [
            '더보기 메뉴에서 ‘서비스 탈퇴’를 하면 모든 채팅방에서 나가고, 게시판의 토크가 비공개로 전환되며, 푸시 토큰과 읽지 않은 메시지 수가 삭제되고, 로그아웃됩니다.',
            '다만 프로필 기록, 보낸 메시지와 사진, 신고 기록, 인증 기록은 탈퇴만으로는 삭제되지 않으며, 기기 기록(포인트, 출석 일자, 차단, 이용 정지, 신고 횟수)은 같은 기기로 다시 가입하는 경우를 위하여 보관됩니다. 남은 정보의 삭제를 원하는 경우 ‘문의하기’에서 사용자 식별 코드와 함께 요청해 주시기 바랍니다.',
          ],
        },
        {
          heading: '6. 개인정보의 보유 기간 및 파기',
          blocks: ['개인정보는 서비스를 운영하는 동안 보관하며, 이용자가 삭제를 요청하거나 운영자가 삭제하는 경우 지체 없이 파기합니다.'],
        },
        {
          heading: '7. 미성년자의 이용',
          blocks: ['서비스는 성인만 이용할 수 있습니다. 미성년자가 서비스를 이용하고 있음을 알게 된 경우, 운영자는 해당 이용을 중지합니다.'],
        },
        {
          heading: '8. 방침의 변경 및 문의처',
          blocks: [
            '본 방침은 변경될 수 있으며, 변경된 방침은 시행일과 함께 이 페이지에 게시합니다. 개인정보에 관한 문의는 더보기 메뉴의 ‘문의하기’를 이용해 주시기 바랍니다.',
            `운영자: ${operatorName} / 문의처: ${contactAddress}`,
          ],
        },
        {
          heading: '부칙',
          blocks: [`본 방침은 ${documentDate('ko', effectiveDate)}부터 시행합니다.`],
        },
      ],
    },
    ja: {
      title: 'プライバシーポリシー',
      intro: `${operatorName}（以下「運営者」といいます。）は、本アプリおよび関連サービス（以下「本サービス」といいます。）における利用者の情報の取扱いについて、次のとおりプライバシーポリシーを定めます。`,
      sections: [
        {
          heading: '1. 取得する情報',
          blocks: [
            [
              'アカウント：登録時に割り当てられる匿名のユーザーID。メールアドレス、電話番号、パスワードは取得しません。',
              'プロフィール：ニックネーム、性別、年齢、テーマ、現在のトークとその写真、あいさつ、登録日時、2つの設定（「通知を受け取る」「トークを公開する」）',
              'チャット：参加しているチャットルーム、送信したメッセージと写真、既読の有無',
              '写真：送信した写真は、元の写真と縮小版の2種類が保存されます。',
              '位置情報：位置情報の利用を許可した場合、端末が取得した位置情報（緯度、経度、および端末が提供する精度や移動に関する値）を、取得のたびにプロフィールに保存します。',
              '端末：端末識別子と、その端末のポイント、ログインボーナスの受取日、ブロックしたアカウント、利用停止、通報回数。アプリは、端末識別子と掲示板の写しを利用者の端末にも保存します。',
              '通知：端末のプッシュトークン、未読メッセージ数',
              '通報：トークを通報すると、通報した利用者のユーザーIDと端末識別子を通報内容とともに保存します。チャットルームからの通報は、その端末の記録に残ります。',
              '年齢確認：確認キー（ユーザー識別コードとしても表示されます）、その作成日時、端末識別子、ならびに年齢確認サービスから返される結果と確認された人の識別子。アプリが氏名や生年月日を受け取ることはありません。',
              '問い合わせ：メールで問い合わせた場合のメールアドレスと問い合わせ内容',
            ],
          ],
        },
        {
          heading: '2. 利用目的',
          blocks: [
            '運営者は、取得した情報を、掲示板、チャットおよびクイックチャットの提供、距離の表示、ポイントの付与と使用、通知の送信、通報・ブロック・利用停止・NGワードへの対応、問い合わせへの回答のためにのみ利用します。',
          ],
        },
        {
          heading: '3. 公開範囲と第三者提供',
          blocks: [
            [
              'すべての利用者：ニックネーム、性別、年齢、テーマ、トーク、トークの写真、トークの投稿日時',
              '位置情報：ほかの利用者のアプリは、距離を計算するために利用者の座標を受け取りますが、画面に表示されるのはキロメートル単位の距離のみです。ただし、改造されたアプリでは座標そのものを読み取れるため、利用者は、この点を了承する場合にのみ位置情報の利用を許可するものとします。',
              'チャットの相手：そのチャットルームで利用者が送信したメッセージと写真、利用者との距離',
              '写真：写真のアドレスを知っている人は、誰でもその写真を開くことができます。',
              '運営者：本サービスの運営と管理のため、上記のすべての情報',
              'クラウド事業者：運営者がデータベース、ログイン、写真の保存、プッシュ通知の処理を委託している事業者',
            ],
            '運営者は、利用者の情報を販売しません。掲示板のバナーからほかの事業者のウェブページが開くことがあり、そのページにはその事業者のプライバシーポリシーが適用されます。',
          ],
        },
        {
          heading: '4. 利用者の選択',
          blocks: [
            '利用者は、位置情報の利用を拒否できます（その場合、距離は「?km」と表示されます）。また、プロフィールで通知をオフにしたりトークを非公開にしたりでき、どの利用者でもブロックできます。利用者は、自己の情報の開示、訂正および削除を、「お問い合わせ」から請求することができます。',
          ],
        },
        {
          heading: '5. 退会時の取扱い',
          blocks: [
            '「その他」メニューの「退会する」から退会すると、すべてのチャットルームから退室し、掲示板のトークが非公開になり、プッシュトークンと未読メッセージ数が削除され、ログアウトします。',
            'ただし、プロフィールの記録、送信したメッセージと写真、通報の記録、年齢確認の記録は退会だけでは削除されず、端末の記録（ポイント、ログインボーナスの受取日、ブロック、利用停止、通報回数）は、同じ端末で再登録する場合に備えて保存されます。残った情報の削除を希望する場合、利用者は、「お問い合わせ」からユーザー識別コードを添えて依頼するものとします。',
          ],
        },
        {
          heading: '6. 保存期間と削除',
          blocks: ['情報は本サービスの運営中は保存し、利用者から削除の依頼があった場合または運営者が削除する場合には、速やかに消去します。'],
        },
        {
          heading: '7. 未成年者の利用',
          blocks: ['本サービスは、成人のみが利用できるものとします。未成年者による利用が判明した場合、運営者はその利用を停止します。'],
        },
        {
          heading: '8. 本ポリシーの変更および問い合わせ窓口',
          blocks: [
            '本ポリシーは変更されることがあり、変更後のポリシーは施行日とともにこのページに掲載します。情報の取扱いに関する問い合わせは、「その他」メニューの「お問い合わせ」から行うものとします。',
            `運営者：${operatorName}　お問い合わせ先：${contactAddress}`,
          ],
        },
        {
          heading: '附則',
          blocks: [`本ポリシーは、${documentDate('ja', effectiveDate)}から施行します。`],
        },
      ],
    },
  };
}
