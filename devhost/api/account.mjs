// App settings, login, and the user's own account.
import { ok, refuse, profileAccount, profileSettings } from '../records.mjs';
import { sendCode, checkCode, userByPhone, newUser, createSession, nextId } from '../state.mjs';
import { parseMultipart } from '../multipart.mjs';

/**
 * Eleven digits in all: a 1, a second digit from 3 to 9, then nine more. The anchors refuse
 * spaces, a country prefix or extra digits.
 */
const PHONE = /^1[3-9]\d{9}$/;

// Told by the file's first bytes, not by the type the client claims.
function pictureKind(b) {
  // 0x89 lies outside ASCII, so it is compared as a number; the end offset 4 is exclusive, so the
  // text read is bytes 1 to 3.
  if (b.length > 8 && b[0] === 0x89 && b.toString('latin1', 1, 4) === 'PNG') return 'png';
  if (b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  // Four characters cover both GIF87a and GIF89a. A shorter buffer just yields a shorter string,
  // which cannot match.
  if (b.toString('latin1', 0, 4) === 'GIF8') return 'gif';
  // RIFF also opens WAV and AVI files, so the form name in bytes 8 to 11 has to match as well.
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/**
 * Handlers answer through ok or refuse rather than throwing. Entries marked auth: true read
 * ctx.user with no null check, so dropping the flag from one of them would break it for signed-out
 * callers.
 */
export const routes = [
  {
    method: 'GET', path: 'applet/mine/index/getCdnUrl',
    handle: (ctx) => ok(null, ctx.mediaBase),
  },
  {
    method: 'GET', path: 'applet/app/user/app_settings',
    handle: (ctx) => {
      const app = ctx.state.app;
      // Only the exact value 'ios' selects the iOS address; a missing or different type gets the
      // APK under this origin.
      const url = ctx.query.type === 'ios' ? app.iosUrl : `${ctx.origin}/qv.apk`;
      return ok({ version: app.version, url, updateContent: app.updateContent });
    },
  },
  {
    // Stands in for the WeChat address: the browser build's own entry page.
    method: 'GET', path: 'applet/mine/index/getWxUrl',
    // Encoding keeps the code inside its own parameter: a&b becomes a%26b. A missing code leaves
    // the parameter empty.
    handle: (ctx) => ok(null, `${ctx.origin}/#/?inviteCode=${encodeURIComponent(ctx.query.inviteCode ?? '')}`),
  },
  {
    method: 'GET', path: 'applet/app/user/send_code',
    handle: (ctx) => {
      const { phone } = ctx.query;
      const ticket = ctx.query.ticket;
      // Three spellings are accepted. ?? passes over only null and undefined, so an empty rendStr
      // is kept and then refused below, even if randStr is filled.
      const rand = ctx.query.rendStr ?? ctx.query.randStr ?? ctx.query.randstr;
      if (!ticket || !rand) return refuse('请先完成安全验证');
      if (!PHONE.test(phone ?? '')) return refuse('请输入正确的手机号');
      sendCode(ctx.state, phone, 'login');
      return ok(null, '验证码已发送');
    },
  },
  {
    method: 'GET', path: 'applet/app/user/register_or_login',
    handle: (ctx) => {
      const { phone = '', code = '', password = '', inviteCode = '', agentCode = '' } = ctx.query;
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号');
      // Looked up before the branches because they treat a missing user differently: the SMS
      // branch creates one, the password branch refuses.
      let user = userByPhone(ctx.state, phone);
      // A code takes precedence: when both are sent, the password is not looked at.
      if (code) {
        if (!checkCode(ctx.state, phone, code)) return refuse('验证码错误');
        // A code is spent by a successful login, so it has to be sent anew for the next one.
        ctx.state.smsCodes.delete(phone);
        if (!user) {
          user = newUser(ctx.state, phone);
          // Set only while creating the account, so an existing user who logs in with an invite
          // code keeps the earlier inviter.
          user.inviterCode = inviteCode;
        }
      } else if (password) {
        if (!user) return refuse('账号不存在，请使用验证码登录');
        // Caught before the comparison so that a user who has only ever used SMS is pointed there
        // instead of being told the password is wrong.
        if (!user.password) return refuse('该账号未设置密码，请使用验证码登录');
        if (user.password !== password) return refuse('账号或密码错误');
      } else {
        return refuse('请输入验证码或密码');
      }
      // Unlike inviterCode, this is replaced on any successful login that carries a code; an empty
      // one leaves the stored value alone.
      if (agentCode) user.agentCode = agentCode;
      // Comes after every refusal, so a failed login leaves no session behind.
      const sessionId = createSession(ctx.state, user);
      // isSetPassword is 1 when a password exists and 2 when none does, not 1 and 0.
      return ok({ sessionId, userId: user.userId, isSetPassword: user.password ? 1 : 2, isRegister: 0 }, '登录成功');
    },
  },
  {
    method: 'GET', path: 'applet/mine/index/list/:userId', auth: true,
    handle: (ctx) => {
      // The session decides whose account this is; another user's id is refused.
      if (String(ctx.params.userId) !== String(ctx.user.userId)) return refuse('用户不存在');
      return ok(profileAccount(ctx, ctx.user));
    },
  },
  {
    method: 'GET', path: 'applet/system/type/getUserInfo', auth: true,
    handle: (ctx) => ok(profileSettings(ctx, ctx.user)),
  },
  {
    method: 'GET', path: 'applet/mine/index/updateUser', auth: true,
    handle: (ctx) => {
      const gender = Number(ctx.query.gender);
      // A missing gender becomes NaN and is refused here, while an empty string becomes 0 and is
      // accepted.
      if (![0, 1, 2].includes(gender)) return refuse('性别不正确');
      ctx.user.gender = gender;
      return ok(null, '修改成功');
    },
  },
  {
    method: 'PUT', path: 'applet/mine/info/modify/nick', auth: true,
    handle: (ctx) => {
      // Trimmed before measuring, so padding cannot help a one-character name reach the minimum of
      // 2.
      const nick = String(ctx.query.nickName ?? '').trim();
      if (nick.length < 2 || nick.length > 16) return refuse('昵称需为2-16位');
      ctx.user.nickName = nick;
      return ok(null, '昵称修改成功');
    },
  },
  {
    method: 'GET', path: 'applet/mine/index/updatePassword', auth: true,
    handle: (ctx) => {
      const { password = '', confirmPassword = '', code = '' } = ctx.query;
      if (password.length < 6 || password.length > 20) return refuse('密码需是6-20位');
      if (password !== confirmPassword) return refuse('两次密码输入不一致');
      // A first password may be set right after an SMS login; changing one needs a code.
      if (ctx.user.password && !code) return refuse('请输入验证码');
      // A code sent along with a first password is still checked, although it was optional.
      if (code && !checkCode(ctx.state, ctx.user.phone, code)) return refuse('验证码错误');
      ctx.user.password = password;
      return ok(null, '密码设置成功');
    },
  },
  {
    method: 'GET', path: 'applet/mine/info/setPayment', auth: true,
    handle: (ctx) => {
      // Anything but 1, including a field not yet set, switches to 1.
      ctx.user.isPayment = ctx.user.isPayment === 1 ? 0 : 1;
      return ok(null, ctx.user.isPayment === 1 ? '已开启自动消耗' : '已关闭自动消耗');
    },
  },
  {
    method: 'GET', path: 'applet/mine/info/bindingAgentCode', auth: true,
    handle: (ctx) => {
      if (!ctx.query.agentCode) return refuse('渠道码为空');
      ctx.user.agentCode = String(ctx.query.agentCode);
      return ok(null, '绑定成功');
    },
  },
  {
    method: 'GET', path: 'applet/mine/index/oauth',
    handle: (ctx) => {
      if (!ctx.query.code) return refuse('授权失败');
      return ok({ nickName: '微信用户', avatarUrl: ctx.full('avatar/a5.png') });
    },
  },
  {
    method: 'POST', path: 'applet/mine/info/modify/avatar', auth: true,
    handle: (ctx) => {
      // A plain form field called "file" carries no filename and is skipped; only a real file part
      // counts.
      const file = parseMultipart(ctx.req.headers['content-type'], ctx.rawBody).find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file || !file.data.length) return refuse('请选择图片');
      // Only plain raster pictures are kept: the upload is served again from this origin.
      const ext = pictureKind(file.data);
      if (!ext) return refuse('仅支持PNG、JPG、GIF、WEBP图片');
      const type = `image/${ext === 'jpg' ? 'jpeg' : ext}`;
      // The name is built from a generated id and the detected kind, so the client's own filename
      // never reaches the key or the address.
      const name = `${nextId(ctx.state, 'av')}.${ext}`;
      // The map key is the bare name, while user.avatar carries the upload/ prefix in front of it;
      // the two must stay in step.
      ctx.state.uploads.set(name, { contentType: type, data: file.data });
      ctx.user.avatar = `upload/${name}`;
      return ok(ctx.full(ctx.user.avatar), '上传成功');
    },
  },
  {
    method: 'GET', path: 'applet/mine/index/inviteQrcode', auth: true,
    // The invite code becomes a path segment here, so a slash in it must be escaped.
    handle: (ctx) => ok(ctx.full(`qr/${encodeURIComponent(ctx.user.inviteCode)}.png`)),
  },
];

