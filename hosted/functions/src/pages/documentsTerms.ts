import { type DocumentFacts, type LegalDocument, documentDate } from './documentsFormat';
import type { PageLanguage } from './html';

export function termsOfUse({ operatorName, contactAddress, effectiveDate }: DocumentFacts): Record<PageLanguage, LegalDocument> {
  return {
    en: {
      title: 'Terms of Use',
      intro: `These terms set out the conditions for using this app and the services that come with it (the "Service"), provided by ${operatorName} (the "Operator"). By using the Service you agree to these terms.`,
      sections: [
        {
          heading: '1. The Service',
          blocks: [
            'The Service helps you meet people nearby. You sign up anonymously with a nickname, a gender, an age and a topic. You can post a short text (a "talk"), with or without a photo, and other users see the talks on the board, newest first or nearest first. From a talk you can send a greeting to start a one-to-one chat, and with Quick chat you can greet several nearby users of the opposite sex at once.',
          ],
        },
        {
          heading: '2. Who may use it',
          blocks: [
            'The Service is for adults only. You must be an adult under the law of the country or region where you live, and the ages offered at sign-up start at 20. When the Operator requires adult verification, you must complete it before you can sign up.',
          ],
        },
        {
          heading: '3. Your account and your phone',
          blocks: [
            'Your account is anonymous and has no password. If you leave the Service or lose your sign-in, the account cannot be restored.',
            'Points, attendance days, blocks and bans belong to your phone, not to your account, so they remain when you sign up again on the same phone.',
          ],
        },
        {
          heading: '4. Points',
          blocks: [
            'You receive attendance points once a day when you open the board. Starting a chat from the board and using Quick chat cost points. The Operator may give points to users whose reported talk is confirmed to break these terms. Points cannot be bought, have no monetary value and cannot be exchanged for money. The Operator may change how points are given and used.',
          ],
        },
        {
          heading: '5. What you must not do',
          blocks: [
            'When using the Service you must not:',
            [
              'post or send anything illegal, sexual content involving minors, or threats;',
              'harass, insult or stalk other users, or keep contacting a user who has blocked you;',
              'solicit or arrange paid sex, send advertisements or spam, or sell goods;',
              'pretend to be someone else, or post other people’s personal data or photos without their consent;',
              'try to get around bans, restrictions, the banned-word filter or the limits of the Service.',
            ],
          ],
        },
        {
          heading: '6. Reports and restrictions',
          blocks: [
            'You can report talks and chat partners and block any user. The Operator reviews reports and may, without notice, hide a talk, restrict a user to posting only the basic topics, refuse messages, or ban a phone from the Service for a period. Texts containing banned words are not accepted.',
          ],
        },
        {
          heading: '7. Your content',
          blocks: [
            'You are responsible for what you post and send. You allow the Operator to store it and to show it to other users as the app does: your nickname, gender, age, topic, talk and photos to every user, and your messages to the other person in the chat room.',
          ],
        },
        {
          heading: '8. Meeting other users',
          blocks: [
            'Apart from adult verification, the Operator does not check who users are. Take great care when you meet people through the Service, above all in person. Except where the Operator acts intentionally or with gross negligence, the Operator is not responsible for what users say or do to each other.',
          ],
        },
        {
          heading: '9. Changes to the Service and to these terms',
          blocks: [
            'The Service is provided as it is, without any guarantee; it may be interrupted, changed or ended. The Operator may revise these terms; the revised terms are published on this page with the date they take effect.',
          ],
        },
        {
          heading: '10. Leaving and contact',
          blocks: [
            'You can leave at any time with "Leave Service" in the More menu; the privacy policy says what then happens to your data. For questions about the Service, use "Contact" in the More menu and include your user identification code.',
            `Operator: ${operatorName} / Contact: ${contactAddress}`,
          ],
        },
        {
          heading: 'Effective date',
          blocks: [`These terms take effect on ${documentDate('en', effectiveDate)}.`],
        },
      ],
    },
    ko: {
      title: '이용약관',
      intro: `본 약관은 ${operatorName}(이하 "운영자")가 제공하는 본 앱 및 관련 서비스(이하 "서비스")의 이용 조건과 절차, 운영자와 이용자의 권리와 의무를 정합니다. 이용자가 서비스를 이용하면 본 약관에 동의한 것으로 봅니다.`,
      sections: [
        {
          heading: '제1조 (서비스의 내용)',
          blocks: [
            '서비스는 근처에 있는 사람과의 만남을 돕는 위치 기반 서비스입니다. 이용자는 별명, 성별, 나이, 주제를 정하여 익명으로 가입합니다. 이용자는 짧은 글(이하 "토크")을 사진과 함께 또는 사진 없이 올릴 수 있으며, 다른 이용자는 게시판에서 토크를 최신순 또는 거리순으로 봅니다. 이용자는 토크에서 인사말을 보내 일대일 채팅을 시작할 수 있고, 빠른 채팅으로 근처의 이성 이용자 여러 명에게 한 번에 인사말을 보낼 수 있습니다.',
          ],
        },
        {
          heading: '제2조 (이용 자격)',
          blocks: [
            '서비스는 성인만 이용할 수 있습니다. 이용자는 거주하는 국가 또는 지역의 법령에 따른 성인이어야 하며, 가입할 때 선택할 수 있는 나이는 20세부터입니다. 운영자가 성인 인증을 요구하는 경우, 이용자는 인증을 마쳐야 가입할 수 있습니다.',
          ],
        },
        {
          heading: '제3조 (계정과 기기)',
          blocks: [
            '계정은 익명으로 운영되며 비밀번호가 없습니다. 이용자가 서비스를 탈퇴하거나 로그인 정보를 잃으면 계정을 복구할 수 없습니다.',
            '포인트, 출석 일자, 차단, 이용 정지는 계정이 아니라 이용자의 기기에 귀속됩니다. 따라서 같은 기기로 다시 가입하더라도 그대로 유지됩니다.',
          ],
        },
        {
          heading: '제4조 (포인트)',
          blocks: [
            '이용자에게는 하루에 한 번 게시판을 열 때 출석 포인트가 지급됩니다. 게시판에서 채팅을 시작하거나 빠른 채팅을 이용하면 포인트가 사용됩니다. 운영자는 이용자가 신고한 토크가 불량으로 확인된 경우 그 이용자에게 포인트를 지급할 수 있습니다. 포인트는 구매할 수 없고 금전적 가치가 없으며 현금으로 바꿀 수 없습니다. 운영자는 포인트의 지급 및 사용 방식을 변경할 수 있습니다.',
          ],
        },
        {
          heading: '제5조 (금지 행위)',
          blocks: [
            '이용자는 서비스를 이용하면서 다음 행위를 하여서는 안 됩니다.',
            [
              '불법적인 내용, 미성년자가 등장하는 성적인 내용, 협박을 게시하거나 보내는 행위',
              '다른 이용자를 괴롭히거나 모욕하거나 스토킹하는 행위, 자신을 차단한 이용자에게 계속 연락하는 행위',
              '성매매를 권유하거나 알선하는 행위, 광고나 스팸을 보내거나 물건을 판매하는 행위',
              '다른 사람을 사칭하는 행위, 다른 사람의 개인정보나 사진을 본인의 동의 없이 게시하는 행위',
              '이용 정지, 이용 제한, 금지어 필터, 서비스의 이용 한도를 피하려는 행위',
            ],
          ],
        },
        {
          heading: '제6조 (신고 및 이용 제한)',
          blocks: [
            '이용자는 토크와 채팅 상대방을 신고할 수 있으며, 어떤 이용자든 차단할 수 있습니다. 운영자는 신고 내용을 검토하여 사전 통지 없이 토크를 비공개로 전환하거나, 이용자가 기본 주제만 올릴 수 있도록 제한하거나, 메시지 전송을 거부하거나, 기기의 서비스 이용을 일정 기간 정지할 수 있습니다. 금지어가 포함된 글은 등록되지 않습니다.',
          ],
        },
        {
          heading: '제7조 (게시물에 대한 책임과 이용)',
          blocks: [
            '이용자가 올리거나 보낸 내용에 대한 책임은 해당 이용자에게 있습니다. 이용자는 운영자가 그 내용을 저장하고 앱에 표시되는 방식에 따라 다른 이용자에게 보여 주는 것에 동의합니다. 별명, 성별, 나이, 주제, 토크, 사진은 모든 이용자에게, 메시지는 해당 채팅방의 상대방에게 표시됩니다.',
          ],
        },
        {
          heading: '제8조 (이용자 간의 만남)',
          blocks: [
            '운영자는 성인 인증 외에는 이용자의 신원을 확인하지 않습니다. 이용자는 서비스를 통해 알게 된 사람을 만날 때, 특히 직접 만날 때 각별히 주의하여야 합니다. 운영자는 고의 또는 중대한 과실이 있는 경우를 제외하고 이용자 상호 간의 언행에 대하여 책임을 지지 않습니다.',
          ],
        },
        {
          heading: '제9조 (서비스의 변경 및 약관의 개정)',
          blocks: [
            '서비스는 현재 상태대로 제공되며, 운영자는 서비스에 관하여 별도의 보증을 하지 않습니다. 서비스는 중단, 변경 또는 종료될 수 있습니다. 운영자는 본 약관을 개정할 수 있으며, 개정된 약관은 시행일과 함께 이 페이지에 게시합니다.',
          ],
        },
        {
          heading: '제10조 (탈퇴 및 문의)',
          blocks: [
            '이용자는 언제든지 더보기 메뉴의 ‘서비스 탈퇴’에서 탈퇴할 수 있으며, 탈퇴 시 정보의 처리는 개인정보 처리방침에 따릅니다. 서비스에 관한 문의는 더보기 메뉴의 ‘문의하기’에서 사용자 식별 코드와 함께 보내 주시기 바랍니다.',
            `운영자: ${operatorName} / 문의처: ${contactAddress}`,
          ],
        },
        {
          heading: '부칙',
          blocks: [`본 약관은 ${documentDate('ko', effectiveDate)}부터 시행합니다.`],
        },
      ],
    },
    ja: {
      title: '利用規約',
      intro: `本規約は、${operatorName}（以下「運営者」といいます。）が提供する本アプリおよび関連サービス（以下「本サービス」といいます。）の利用条件ならびに運営者と利用者の権利義務を定めるものです。利用者は、本サービスを利用することにより、本規約に同意したものとみなされます。`,
      sections: [
        {
          heading: '第1条（本サービスの内容）',
          blocks: [
            '本サービスは、近くにいる人との出会いを支援する位置情報を利用したサービスです。利用者は、ニックネーム、性別、年齢およびテーマを設定して匿名で登録します。利用者は、短い文章（以下「トーク」といいます。）を写真付きまたは写真なしで投稿でき、ほかの利用者は掲示板でトークを新着順または近い順に閲覧します。利用者は、トークからあいさつを送って1対1のチャットを始めることができ、クイックチャットにより近くにいる複数の異性の利用者に一度にあいさつを送ることができます。',
          ],
        },
        {
          heading: '第2条（利用資格）',
          blocks: [
            '本サービスは、成人のみが利用できるものとします。利用者は、居住する国または地域の法令上の成人である必要があり、登録時に選択できる年齢は20歳以上です。運営者が年齢確認を求める場合、利用者は年齢確認を完了しなければ登録できません。',
          ],
        },
        {
          heading: '第3条（アカウントと端末）',
          blocks: [
            'アカウントは匿名で、パスワードはありません。退会した場合やログイン情報を失った場合、アカウントを復元することはできません。',
            'ポイント、ログインボーナスの受取日、ブロックおよび利用停止は、アカウントではなく利用者の端末に紐づきます。そのため、同じ端末で再登録しても引き継がれます。',
          ],
        },
        {
          heading: '第4条（ポイント）',
          blocks: [
            '利用者には、1日1回、掲示板を開いたときにログインボーナスとしてポイントが付与されます。掲示板からチャットを始める場合およびクイックチャットを利用する場合は、ポイントを使用します。運営者は、利用者が通報したトークが不適切と確認された場合、その利用者にポイントを付与することがあります。ポイントは購入することができず、金銭的な価値を有しません。また、ポイントを現金と交換することはできません。運営者は、ポイントの付与および利用の方法を変更することがあります。',
          ],
        },
        {
          heading: '第5条（禁止事項）',
          blocks: [
            '利用者は、本サービスの利用にあたり、次の行為をしてはなりません。',
            [
              '違法な内容、未成年者が関わる性的な内容、脅迫を投稿または送信する行為',
              'ほかの利用者への嫌がらせ、誹謗中傷、つきまとい、および自分をブロックした利用者に連絡を取り続ける行為',
              '売買春の勧誘またはあっせん、広告やスパムの送信、物品の販売',
              '他人になりすます行為、および他人の個人情報や写真を本人の同意なく投稿する行為',
              '利用停止、利用制限、NGワードのフィルターまたは本サービスの利用上限を回避しようとする行為',
            ],
          ],
        },
        {
          heading: '第6条（通報と利用制限）',
          blocks: [
            '利用者は、トークやチャットの相手を通報でき、どの利用者でもブロックできます。運営者は通報の内容を確認し、事前の通知なく、トークを非公開にすること、基本のテーマのみ投稿できるよう利用を制限すること、メッセージの送信を拒否すること、または端末からの本サービスの利用を一定期間停止することができます。NGワードを含む文章は投稿できないものとします。',
          ],
        },
        {
          heading: '第7条（投稿内容の取扱い）',
          blocks: [
            '利用者が投稿または送信した内容については、その利用者が責任を負います。利用者は、運営者がその内容を保存し、アプリの表示どおりにほかの利用者に表示することに同意するものとします。ニックネーム、性別、年齢、テーマ、トーク、写真はすべての利用者に、メッセージはそのチャットルームの相手に表示されます。',
          ],
        },
        {
          heading: '第8条（利用者同士の出会い）',
          blocks: [
            '運営者は、年齢確認を除き、利用者の身元を確認しません。利用者は、本サービスで知り合った人と会う場合、とくに直接会う場合には、十分に注意するものとします。運営者は、運営者の故意または重大な過失による場合を除き、利用者同士の言動について責任を負いません。',
          ],
        },
        {
          heading: '第9条（本サービスの変更と本規約の改定）',
          blocks: [
            '本サービスは現状のまま提供され、運営者は本サービスについていかなる保証もしません。本サービスは、中断、変更または終了することがあります。運営者は本規約を改定することがあり、改定後の規約は施行日とともにこのページに掲載します。',
          ],
        },
        {
          heading: '第10条（退会および問い合わせ）',
          blocks: [
            '利用者は、いつでも「その他」メニューの「退会する」から退会できます。退会時の情報の取扱いは、プライバシーポリシーに定めるとおりです。本サービスに関する問い合わせは、「その他」メニューの「お問い合わせ」から、ユーザー識別コードを添えて行うものとします。',
            `運営者：${operatorName}　お問い合わせ先：${contactAddress}`,
          ],
        },
        {
          heading: '附則',
          blocks: [`本規約は、${documentDate('ja', effectiveDate)}から施行します。`],
        },
      ],
    },
  };
}
