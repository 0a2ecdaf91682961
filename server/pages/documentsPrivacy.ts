import type { LegalDocument } from './documentsFormat';
import type { PageLanguage } from './html';

export const privacyPolicy: Record<PageLanguage, LegalDocument> = {
  en: {
    title: 'Privacy Policy',
    intro: 'This policy says which data this app for meeting people nearby keeps, who sees it, and what happens when you leave.',
    sections: [
      {
        heading: 'What is kept',
        blocks: [
          [
            'Account: an anonymous user id assigned when you sign up. There is no e-mail address, phone number or password.',
            'Profile: nickname, gender, age, topic, your current talk and its photo, your greeting, the time you signed up and your two switches (notifications, showing your talk).',
            'Chats: the rooms you are in, the messages and photos you send, and whether they were read.',
            'Photos: each photo you send is stored twice, as sent and as a small copy.',
            'Position: when you allow location access, your phone’s position fix (latitude, longitude and the accuracy and movement values the phone reports) is stored with your profile each time it is taken.',
            'Phone: a device identifier, with your points, attendance days, the users you blocked, bans and report counts. The app also keeps this identifier and a copy of the board on your phone.',
            'Notifications: your phone’s push token and your number of unread messages.',
            'Reports: when you report a talk, your user id and device identifier are stored with the report; reports from chat rooms are noted in your phone’s record.',
            'Adult verification: a verification key (also shown as your user identification code), the time it was made, your device identifier, and the result with an identifier of the verified person that the verification service returns. The app does not receive your name or date of birth.',
            'Contact: when you write to us by e-mail, your address and your message.',
          ],
        ],
      },
      {
        heading: 'What it is used for',
        blocks: [
          'To run the board, chats and quick chat; to show distances; to give and charge points; to send notifications; to handle reports, blocks, bans and banned words; to answer your questions.',
        ],
      },
      {
        heading: 'Who sees it',
        blocks: [
          [
            'All users: your nickname, gender, age, topic, talk, talk photo and the time of your talk.',
            'Your position: other users’ apps receive your coordinates to work out the distance; the app shows them only the distance in kilometres. A modified app could read the coordinates themselves, so allow location access only if you accept this.',
            'Your chat partner: your messages and photos in your room, and your distance.',
            'Photos can be opened by anyone who has their address.',
            'The operator: all of the above, for running and moderating the service.',
            'Our cloud provider, which hosts the database, sign-in, photo storage and push notifications for us.',
          ],
          'We do not sell your data. A banner on the board may open a web page of someone else, which has its own policy.',
        ],
      },
      {
        heading: 'Your choices',
        blocks: [
          'You can refuse location access (distances then show “?”), turn off notifications and hide your talk in your profile, and block any user.',
        ],
      },
      {
        heading: 'Leaving the service',
        blocks: [
          '“Leave Service” in the More menu takes you out of every chat room, hides your talk from the board, deletes your push token and unread count, and signs you out.',
          'It does not delete your profile record, the messages and photos you sent, your reports or your verification record, and your phone’s record (points, attendance days, blocks, bans, report counts) stays for the next sign-up on the same phone. To ask us to delete what remains, write to us through “Contact” with your user identification code.',
        ],
      },
      {
        heading: 'How long data is kept',
        blocks: ['Data is kept while the service runs, unless you ask us to delete it or the operator removes it.'],
      },
      {
        heading: 'Minors',
        blocks: ['The service is for adults only. If we learn that a minor uses it, we will close their access.'],
      },
      {
        heading: 'Changes and contact',
        blocks: ['This policy may change; the current version is always on this page. For questions about your data, use “Contact” in the More menu.'],
      },
    ],
  },
  ko: {
    title: '개인정보 처리방침',
    intro: '이 방침은 근처의 사람을 만나는 이 앱이 어떤 데이터를 보관하는지, 누가 그것을 보는지, 탈퇴하면 어떻게 되는지를 설명합니다.',
    sections: [
      {
        heading: '보관하는 데이터',
        blocks: [
          [
            '계정: 가입할 때 부여되는 익명 사용자 ID. 이메일 주소, 전화번호, 비밀번호는 없습니다.',
            '프로필: 닉네임, 성별, 나이, 주제, 현재 토크와 그 사진, 인사말, 가입 시각, 두 가지 설정(알림 받기, 내 토크 공개).',
            '채팅: 참여 중인 채팅방, 보낸 메시지와 사진, 읽음 여부.',
            '사진: 보낸 사진은 원본과 작은 사본 두 가지로 저장됩니다.',
            '위치: 위치 접근을 허용하면, 휴대폰의 위치 정보(위도, 경도와 휴대폰이 알려 주는 정확도·이동 값)가 측정될 때마다 프로필에 저장됩니다.',
            '휴대폰: 기기 식별자와 포인트, 출석일, 내가 차단한 사용자, 이용 정지, 신고 횟수. 앱은 이 식별자와 게시판 사본을 휴대폰에도 보관합니다.',
            '알림: 휴대폰의 푸시 토큰과 읽지 않은 메시지 수.',
            '신고: 토크를 신고하면 내 사용자 ID와 기기 식별자가 신고와 함께 저장됩니다. 채팅방에서 한 신고는 내 휴대폰 기록에 남습니다.',
            '성인 인증: 인증 키(사용자 식별 코드로도 표시됨), 키를 만든 시각, 기기 식별자, 그리고 인증 서비스가 돌려주는 결과와 인증된 사람의 식별값. 앱은 이름이나 생년월일을 받지 않습니다.',
            '문의: 이메일로 문의하면 이메일 주소와 내용.',
          ],
        ],
      },
      {
        heading: '이용 목적',
        blocks: ['게시판, 채팅, 퀵 채팅 운영, 거리 표시, 포인트 지급과 차감, 알림 발송, 신고·차단·이용 정지·금지어 처리, 문의 답변에 씁니다.'],
      },
      {
        heading: '누가 보는가',
        blocks: [
          [
            '모든 사용자: 닉네임, 성별, 나이, 주제, 토크, 토크 사진, 토크 시각.',
            '위치: 다른 사용자의 앱은 거리를 계산하기 위해 내 좌표를 받습니다. 앱은 그들에게 킬로미터 단위의 거리만 보여 줍니다. 변경된 앱은 좌표 자체를 읽을 수 있으므로, 이를 받아들일 때만 위치 접근을 허용하세요.',
            '채팅 상대: 그 채팅방의 내 메시지와 사진, 나와의 거리.',
            '사진은 주소를 가진 누구나 열 수 있습니다.',
            '운영자: 서비스 운영과 관리를 위해 위의 모든 데이터.',
            '데이터베이스, 로그인, 사진 저장소, 푸시 알림을 맡아 주는 클라우드 제공자.',
          ],
          '데이터를 판매하지 않습니다. 게시판의 배너는 다른 회사의 웹 페이지를 열 수 있으며, 그 페이지에는 그 회사의 방침이 적용됩니다.',
        ],
      },
      {
        heading: '선택할 수 있는 것',
        blocks: ['위치 접근을 거부할 수 있고(그러면 거리가 "?"로 표시됩니다), 프로필에서 알림을 끄고 토크를 숨길 수 있으며, 어떤 사용자든 차단할 수 있습니다.'],
      },
      {
        heading: '서비스 탈퇴',
        blocks: [
          '더보기 메뉴의 서비스 탈퇴는 모든 채팅방에서 나가고, 게시판에서 내 토크를 숨기고, 푸시 토큰과 읽지 않은 메시지 수를 지우고, 로그아웃합니다.',
          '프로필 기록, 보낸 메시지와 사진, 신고, 인증 기록은 지워지지 않으며, 휴대폰 기록(포인트, 출석일, 차단, 이용 정지, 신고 횟수)은 같은 휴대폰으로 다시 가입할 때를 위해 남습니다. 남은 데이터의 삭제를 원하면 문의 항목에서 사용자 식별 코드와 함께 알려 주세요.',
        ],
      },
      {
        heading: '보관 기간',
        blocks: ['데이터는 삭제를 요청하거나 운영자가 지우지 않는 한 서비스가 운영되는 동안 보관됩니다.'],
      },
      {
        heading: '미성년자',
        blocks: ['이 서비스는 성인만 이용할 수 있습니다. 미성년자가 이용하는 것을 알게 되면 이용을 막습니다.'],
      },
      {
        heading: '변경과 문의',
        blocks: ['이 방침은 바뀔 수 있으며, 현재 버전은 언제나 이 페이지에 있습니다. 데이터에 관한 문의는 더보기 메뉴의 문의 항목을 이용해 주세요.'],
      },
    ],
  },
  ja: {
    title: 'プライバシーポリシー',
    intro: 'このポリシーは、近くの人と出会うこのアプリがどのデータを保管し、誰がそれを見るのか、退会するとどうなるのかを説明します。',
    sections: [
      {
        heading: '保管するデータ',
        blocks: [
          [
            'アカウント：登録時に割り当てられる匿名のユーザーID。メールアドレス、電話番号、パスワードはありません。',
            'プロフィール：ニックネーム、性別、年齢、トピック、現在のトークとその写真、あいさつ文、登録日時、2つの設定（通知、トークの公開）。',
            'チャット：参加しているルーム、送ったメッセージと写真、既読かどうか。',
            '写真：送った写真は、元の写真と小さな複製の2つが保存されます。',
            '位置：位置情報へのアクセスを許可すると、端末の位置情報（緯度、経度と、端末が伝える精度や移動の値）が取得のたびにプロフィールに保存されます。',
            '端末：端末識別子と、ポイント、出席日、ブロックしたユーザー、利用停止、通報回数。アプリはこの識別子と掲示板の複製を端末にも保管します。',
            '通知：端末のプッシュトークンと未読メッセージ数。',
            '通報：トークを通報すると、あなたのユーザーIDと端末識別子が通報とともに保存されます。チャットルームからの通報は端末の記録に残ります。',
            '年齢確認：確認キー（ユーザー識別コードとしても表示されます）、その作成日時、端末識別子、そして確認サービスが返す結果と確認された人の識別子。アプリは氏名や生年月日を受け取りません。',
            'お問い合わせ：メールでお問い合わせいただいた場合のメールアドレスと内容。',
          ],
        ],
      },
      {
        heading: '利用目的',
        blocks: ['掲示板、チャット、クイックチャットの運営、距離の表示、ポイントの付与と消費、通知の送信、通報・ブロック・利用停止・禁止語の処理、お問い合わせへの回答に使います。'],
      },
      {
        heading: '誰が見るか',
        blocks: [
          [
            'すべてのユーザー：ニックネーム、性別、年齢、トピック、トーク、トークの写真、トークの日時。',
            '位置：ほかのユーザーのアプリは、距離を計算するためにあなたの座標を受け取ります。アプリが見せるのはキロメートル単位の距離だけです。改造されたアプリは座標そのものを読めるため、これを受け入れる場合にのみ位置情報へのアクセスを許可してください。',
            'チャットの相手：そのルームでのあなたのメッセージと写真、あなたとの距離。',
            '写真は、そのアドレスを知っている人なら誰でも開けます。',
            '運営者：サービスの運営と管理のため、上記のすべて。',
            'データベース、ログイン、写真の保存、プッシュ通知を担うクラウド事業者。',
          ],
          'データを販売することはありません。掲示板のバナーはほかの事業者のウェブページを開くことがあり、そのページにはその事業者のポリシーが適用されます。',
        ],
      },
      {
        heading: '選べること',
        blocks: ['位置情報へのアクセスを拒否できます（その場合、距離は「?」と表示されます）。プロフィールで通知をオフにしたりトークを非表示にしたりでき、どのユーザーでもブロックできます。'],
      },
      {
        heading: '退会',
        blocks: [
          'その他メニューの退会は、すべてのチャットルームから退出し、掲示板からあなたのトークを非表示にし、プッシュトークンと未読メッセージ数を削除して、ログアウトします。',
          'プロフィールの記録、送ったメッセージと写真、通報、確認の記録は削除されず、端末の記録（ポイント、出席日、ブロック、利用停止、通報回数）は同じ端末で再び登録するときのために残ります。残ったデータの削除をご希望の場合は、お問い合わせの項目からユーザー識別コードを添えてお知らせください。',
        ],
      },
      {
        heading: '保管期間',
        blocks: ['データは、削除のご依頼があるか運営者が削除しない限り、サービスの運営中は保管されます。'],
      },
      {
        heading: '未成年の方',
        blocks: ['このサービスは成人専用です。未成年の方の利用がわかった場合は、利用を停止します。'],
      },
      {
        heading: '変更とお問い合わせ',
        blocks: ['このポリシーは変わることがあり、最新の版はいつもこのページにあります。データに関するお問い合わせは、その他メニューのお問い合わせの項目をご利用ください。'],
      },
    ],
  },
};
