// Static pages and scripts the API host serves besides the API itself.

const PAGE_STYLE = 'body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px 18px 40px;line-height:1.7;color:#333;font-size:15px}h1{font-size:19px;text-align:center}h2{font-size:16px;margin-top:22px}p{margin:6px 0}';

/**
 * Wraps a title and its sections in a complete HTML page. A section is an array whose first
 * element becomes the heading and whose other elements become one paragraph each, so ['A', 'x',
 * 'y'] gives a heading with two paragraphs and ['A'] gives a heading alone. Title and texts go
 * into the markup as they stand, so a literal less-than sign or ampersand in them has to be
 * written as an entity.
 */
function doc(title, sections) {
  const body = sections.map(([h, ...ps]) => `<h2>${h}</h2>\n${ps.map((p) => `<p>${p}</p>`).join('\n')}`).join('\n');
  // The title is used twice, for the browser tab and as the visible top heading. The line with the
  // update and effective dates is part of this template, so the agreement and the policy share it
  // and a change here shows in both.
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>${PAGE_STYLE}</style></head>
<body><h1>${title}</h1>
<p>更新日期：2026年1月1日　生效日期：2026年1月1日</p>
${body}
</body></html>`;
}

/**
 * handleStatic in server.mjs sends this page at /privacy/privacy1.html. The numerals are part of
 * the heading strings, so adding, removing or moving a section means renumbering the ones after it
 * by hand.
 */
export const userAgreement = () => doc('Quorvel用户协议', [
  ['一、协议的接受', '欢迎使用Quorvel。本协议是您与Quorvel运营方之间就使用Quorvel短剧服务所订立的协议。您在注册、登录或使用本服务前，请仔细阅读本协议；您点击同意或开始使用即视为接受本协议全部内容。'],
  ['二、账号注册与使用', '您可以使用手机号码通过短信验证码或密码登录。您应妥善保管账号及密码，对账号下的全部行为负责。如发现账号被他人使用，请及时联系我们。'],
  ['三、Zavo与会员', 'Zavo是Quorvel内用于解锁付费剧集的虚拟货币，可通过充值获得，不可兑换为现金，不可转让。会员在有效期内可免费观看付费剧集。已解锁的剧集不支持退款，法律另有规定的除外。'],
  ['四、用户行为规范', '您不得利用本服务从事违法违规活动，不得复制、传播、售卖平台内容，不得以任何方式干扰服务的正常运行。'],
  ['五、服务的变更与终止', '我们可能根据业务需要调整服务内容，并将以适当方式通知您。您违反本协议的，我们有权暂停或终止向您提供服务。'],
  ['六、联系我们', '如您对本协议有任何疑问，可通过应用内“设置—联系客服”与Quorvel联系。'],
]);

/**
 * Sent at /privacy/privacy2.html and built by the same doc call as the agreement. An entry here
 * has one heading and one paragraph; a longer section can take more strings in its array, which
 * doc turns into further paragraphs.
 */
export const privacyPolicy = () => doc('Quorvel隐私政策', [
  ['一、我们收集的信息', '为向您提供登录、观看、支付和推广服务，我们会收集您的手机号码、设备信息、观看记录以及您主动提供的昵称、头像等信息。'],
  ['二、信息的使用', '我们仅在提供服务、保障账号安全、改进产品体验所必需的范围内使用您的信息，不会将您的个人信息出售给任何第三方。'],
  ['三、信息的共享', '在完成支付、短信验证等服务时，我们会向相应的服务提供方提供完成该服务所必需的最少信息，并要求其依法保护您的信息。'],
  ['四、信息的存储与保护', '您的信息存储于中华人民共和国境内，我们采取加密传输、访问控制等措施保护您的信息安全。'],
  ['五、您的权利', '您可以在应用内查看、更正您的个人资料，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。'],
  ['六、未成年人保护', '未满十四周岁的未成年人应在监护人的陪同下阅读本政策并使用我们的服务，我们提供青少年模式以保护未成年人。'],
  ['七、联系我们', '如您对本政策有任何疑问，可通过应用内“设置—联系客服”与Quorvel联系。'],
]);

// Stand-in for the slider-captcha vendor script: defines TencentCaptcha
// (created with an app id and a callback, shown with show()). "滑动验证"
// solves it at once; "关闭" reports ret 2 without a ticket.
export const captchaScript = () => `(function () {
  function TencentCaptcha(appId, callback, options) {
    this.appId = String(appId || '');
    this.callback = typeof callback === 'function' ? callback : function () {};
    this.options = options || {};
    this.box = null;
  }
  TencentCaptcha.prototype.show = function () {
    var self = this;
    if (self.box) return;
    var box = document.createElement('div');
    box.id = 'devhost-captcha';
    box.setAttribute('style', 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:99999;background:#fff;border-radius:8px;box-shadow:0 4px 24px rgba(0,0,0,.3);padding:16px;width:260px;font:14px sans-serif;text-align:center;color:#333');
    box.innerHTML = '<div style="margin-bottom:12px">安全验证</div>' +
      '<button type="button" data-act="ok" style="width:100%;height:40px;border:0;border-radius:20px;background:#1677ff;color:#fff;font-size:15px">滑动验证</button>' +
      '<button type="button" data-act="close" style="margin-top:10px;border:0;background:none;color:#888">关闭</button>';
    box.addEventListener('click', function (e) {
      var act = e.target && e.target.getAttribute && e.target.getAttribute('data-act');
      if (!act) return;
      self.destroy();
      if (act === 'ok') {
        var rand = Math.random().toString(36).slice(2, 8);
        self.callback({ ret: 0, appid: self.appId, ticket: 'devhost-ticket-' + Date.now().toString(36), randstr: '@' + rand });
      } else {
        self.callback({ ret: 2, appid: self.appId });
      }
    });
    (document.body || document.documentElement).appendChild(box);
    self.box = box;
  };
  TencentCaptcha.prototype.destroy = function () {
    if (this.box && this.box.parentNode) this.box.parentNode.removeChild(this.box);
    this.box = null;
  };
  window.TencentCaptcha = TencentCaptcha;
})();
`;

// A few bytes that stand in for the Android package.
export const dummyApk = () => Buffer.concat([Buffer.from('PK\u0003\u0004', 'binary'), Buffer.from('Quorvel devhost placeholder package, not an installable app.\n')]);
