import type { LegalDocument } from './documentsFormat';
import type { PageLanguage } from './html';

export const termsOfUse: Record<PageLanguage, LegalDocument> = {
  en: {
    title: 'Terms of Use',
    intro: 'These terms apply to this app for meeting people nearby and to the service behind it. By using the app you agree to them.',
    sections: [
      {
        heading: 'The service',
        blocks: [
          'You sign up anonymously with a nickname, a gender, an age and a topic. You can post a short talk, with a photo if you like, on a board that other users see ordered by time or by distance. From a talk you can open a one-to-one chat, and with quick chat you can greet several nearby users at once.',
        ],
      },
      {
        heading: 'Who may use it',
        blocks: [
          'The service is for adults only: you must be of legal age where you live, and the ages offered start at 20. When the service asks for adult verification, you must pass it before you can sign up.',
        ],
      },
      {
        heading: 'Your account and your phone',
        blocks: [
          'Your account is anonymous and has no password. If you leave the service or lose your sign-in, the account cannot be restored.',
          'Points, attendance days, blocks and bans belong to your phone, not to your account, so they stay when you sign up again on the same phone.',
        ],
      },
      {
        heading: 'Points',
        blocks: [
          'You receive points once a day when you open the board. Starting a chat from the board and quick chat cost points. The service may add points for reports it confirms. Points have no money value and cannot be exchanged for money, and the service may change how they are given or used.',
        ],
      },
      {
        heading: 'What you must not do',
        blocks: [
          [
            'post or send anything illegal, sexual content involving minors, or threats;',
            'harass, insult or stalk other users, or keep contacting someone who has blocked you;',
            'offer or seek paid sex, or advertise, spam or sell;',
            'pretend to be someone else, or post other people’s personal data or photos of them without their consent;',
            'try to get around bans, restrictions, the banned-word filter or the limits of the service.',
          ],
        ],
      },
      {
        heading: 'Reports and moderation',
        blocks: [
          'You can report talks and chat partners and block any user. The operator reviews reports and may, without notice, hide talks, restrict a user to re-posting their topic, refuse messages, or ban a phone for a time. Texts containing banned words are refused.',
        ],
      },
      {
        heading: 'Your content',
        blocks: [
          'You remain responsible for what you post and send. You allow the service to store it and to show it to other users as the app does: your nickname, gender, age, topic, talk and photos to everyone, your messages to your chat partner.',
        ],
      },
      {
        heading: 'Meeting people',
        blocks: [
          'The service does not check who users are beyond adult verification. Be careful with people you meet through it, especially in person. The service is not responsible for what other users say or do.',
        ],
      },
      {
        heading: 'Availability and changes',
        blocks: [
          'The service is provided as it is, without guarantees; it may be interrupted, changed or ended. These terms may change; the current version is always on this page.',
        ],
      },
      {
        heading: 'Leaving and contact',
        blocks: [
          'You can leave at any time with "Leave Service" in the More menu; the privacy policy says what happens to your data. For questions, use "Contact" in the More menu and include your user identification code.',
        ],
      },
    ],
  },
  ko: {
    title: '이용약관',
    intro: '이 약관은 근처의 사람을 만나는 이 앱과 그 뒤의 서비스에 적용됩니다. 앱을 이용하면 이 약관에 동의하는 것입니다.',
    sections: [
      {
        heading: '서비스',
        blocks: [
          '닉네임, 성별, 나이, 주제를 정해 익명으로 가입합니다. 짧은 토크를 사진과 함께 또는 사진 없이 게시할 수 있으며, 다른 사용자는 게시판에서 시간순이나 거리순으로 봅니다. 토크에서 일대일 채팅을 시작할 수 있고, 퀵 채팅으로 근처의 여러 사용자에게 한 번에 인사할 수 있습니다.',
        ],
      },
      {
        heading: '이용 대상',
        blocks: ['이 서비스는 성인만 이용할 수 있습니다. 거주하는 곳의 법에 따른 성인이어야 하며, 선택할 수 있는 나이는 20세부터입니다. 서비스가 성인 인증을 요구하면 인증을 통과해야 가입할 수 있습니다.'],
      },
      {
        heading: '계정과 휴대폰',
        blocks: [
          '계정은 익명이며 비밀번호가 없습니다. 서비스를 탈퇴하거나 로그인 정보를 잃으면 계정을 되살릴 수 없습니다.',
          '포인트, 출석일, 차단, 이용 정지는 계정이 아니라 휴대폰에 속합니다. 같은 휴대폰으로 다시 가입해도 그대로 남습니다.',
        ],
      },
      {
        heading: '포인트',
        blocks: [
          '하루에 한 번 게시판을 열 때 포인트를 받습니다. 게시판에서 채팅을 시작하거나 퀵 채팅을 하면 포인트가 듭니다. 서비스는 확인된 신고에 포인트를 줄 수 있습니다. 포인트는 금전적 가치가 없고 돈으로 바꿀 수 없으며, 서비스는 포인트를 주고 쓰는 방식을 바꿀 수 있습니다.',
        ],
      },
      {
        heading: '금지 행위',
        blocks: [
          [
            '불법적인 내용, 미성년자가 관련된 성적인 내용, 협박을 게시하거나 보내는 행위',
            '다른 사용자를 괴롭히거나 모욕하거나 스토킹하는 행위, 나를 차단한 사람에게 계속 연락하는 행위',
            '성매매를 제안하거나 찾는 행위, 광고·스팸·판매 행위',
            '다른 사람을 사칭하거나, 다른 사람의 개인정보나 사진을 동의 없이 게시하는 행위',
            '이용 정지, 제한, 금지어 필터, 서비스의 한도를 피하려는 행위',
          ],
        ],
      },
      {
        heading: '신고와 관리',
        blocks: [
          '토크와 채팅 상대를 신고할 수 있고 어떤 사용자든 차단할 수 있습니다. 운영자는 신고를 검토하며, 예고 없이 토크를 숨기거나, 사용자의 게시를 주제 다시 올리기로 제한하거나, 메시지를 거부하거나, 휴대폰의 이용을 일정 기간 정지할 수 있습니다. 금지어가 들어 있는 글은 거부됩니다.',
        ],
      },
      {
        heading: '게시한 내용',
        blocks: [
          '게시하고 보낸 내용에 대한 책임은 본인에게 있습니다. 서비스가 그 내용을 저장하고 앱이 보여 주는 방식대로 다른 사용자에게 보여 주는 것에 동의합니다. 닉네임, 성별, 나이, 주제, 토크, 사진은 모든 사용자에게, 메시지는 채팅 상대에게 보입니다.',
        ],
      },
      {
        heading: '사람을 만날 때',
        blocks: ['서비스는 성인 인증 외에는 사용자가 누구인지 확인하지 않습니다. 서비스를 통해 만나는 사람, 특히 직접 만나는 사람에게 주의하세요. 서비스는 다른 사용자의 말과 행동에 책임지지 않습니다.'],
      },
      {
        heading: '제공과 변경',
        blocks: ['서비스는 있는 그대로 제공되며 보증하지 않습니다. 서비스는 중단되거나 바뀌거나 종료될 수 있습니다. 이 약관은 바뀔 수 있으며, 현재 버전은 언제나 이 페이지에 있습니다.'],
      },
      {
        heading: '탈퇴와 문의',
        blocks: [
          '더보기 메뉴의 서비스 탈퇴 항목으로 언제든지 탈퇴할 수 있습니다. 데이터가 어떻게 되는지는 개인정보 처리방침에 있습니다. 문의는 더보기 메뉴의 문의 항목에서 사용자 식별 코드와 함께 보내 주세요.',
        ],
      },
    ],
  },
  ja: {
    title: '利用規約',
    intro: 'この規約は、近くの人と出会うこのアプリとその背後のサービスに適用されます。アプリを利用すると、この規約に同意したことになります。',
    sections: [
      {
        heading: 'サービス',
        blocks: [
          'ニックネーム、性別、年齢、トピックを決めて匿名で登録します。短いトークを、写真付きでも写真なしでも投稿でき、ほかのユーザーは掲示板で新しい順または近い順に見ます。トークから一対一のチャットを始めることができ、クイックチャットで近くの複数のユーザーに一度にあいさつできます。',
        ],
      },
      {
        heading: '利用できる人',
        blocks: ['このサービスは成人専用です。お住まいの地域の法律で成人であることが必要で、選べる年齢は20歳からです。サービスが年齢確認を求める場合は、確認を通過しないと登録できません。'],
      },
      {
        heading: 'アカウントと端末',
        blocks: [
          'アカウントは匿名で、パスワードはありません。退会したりログイン情報を失ったりすると、アカウントは元に戻せません。',
          'ポイント、出席日、ブロック、利用停止はアカウントではなく端末に属します。同じ端末で登録し直してもそのまま残ります。',
        ],
      },
      {
        heading: 'ポイント',
        blocks: [
          '1日に1回、掲示板を開いたときにポイントがもらえます。掲示板からチャットを始めるときとクイックチャットにはポイントが必要です。サービスは確認した通報にポイントを付けることがあります。ポイントに金銭的な価値はなく、お金と交換できません。サービスはポイントの付与や使い方を変更することがあります。',
        ],
      },
      {
        heading: '禁止事項',
        blocks: [
          [
            '違法な内容、未成年者が関わる性的な内容、脅迫を投稿したり送ったりすること',
            'ほかのユーザーへの嫌がらせ、侮辱、つきまとい、自分をブロックした人に連絡し続けること',
            '売買春の勧誘や募集、広告、スパム、販売',
            'ほかの人になりすますこと、ほかの人の個人情報や写真を同意なく投稿すること',
            '利用停止、制限、禁止語フィルター、サービスの上限を回避しようとすること',
          ],
        ],
      },
      {
        heading: '通報と管理',
        blocks: [
          'トークやチャットの相手を通報でき、どのユーザーでもブロックできます。運営者は通報を確認し、予告なくトークを非表示にしたり、ユーザーの投稿をトピックの再投稿に制限したり、メッセージを拒否したり、端末の利用を一定期間停止したりすることがあります。禁止語を含む文章は受け付けません。',
        ],
      },
      {
        heading: '投稿した内容',
        blocks: [
          '投稿や送信した内容の責任はご本人にあります。サービスがそれを保存し、アプリの表示どおりにほかのユーザーに見せることに同意するものとします。ニックネーム、性別、年齢、トピック、トーク、写真はすべてのユーザーに、メッセージはチャットの相手に表示されます。',
        ],
      },
      {
        heading: '人と会うときは',
        blocks: ['サービスは年齢確認以外にユーザーの身元を確認しません。サービスで知り合った人、とくに直接会う人には注意してください。サービスはほかのユーザーの言動に責任を負いません。'],
      },
      {
        heading: '提供と変更',
        blocks: ['サービスは現状のまま提供され、保証はありません。サービスは中断、変更、終了することがあります。この規約は変わることがあり、最新の版はいつもこのページにあります。'],
      },
      {
        heading: '退会とお問い合わせ',
        blocks: [
          'その他メニューの退会の項目からいつでも退会できます。データがどうなるかはプライバシーポリシーに書いてあります。お問い合わせは、その他メニューのお問い合わせの項目から、ユーザー識別コードを添えて送ってください。',
        ],
      },
    ],
  },
};
