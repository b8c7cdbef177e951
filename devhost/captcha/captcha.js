/* Stand-in for the captcha vendor's script: a slider a person (or a test) drags to the end.
   new TencentCaptcha(appId, callback).show(); the callback gets
   {ret: 0, ticket, randstr} when solved, {ret: 2, ticket: '', randstr: ''} when closed,
   and {ret: 1, errorMessage} after three misses or without an app id. */
(function () {
  'use strict';

  // Gives two hex digits per random byte, so token(16) is 32 characters long. The slice keeps the
  // leading zero: 10 becomes '0a', while 255 becomes '0ff' and then 'ff'. The plain array map is
  // borrowed because a typed array's own map would turn the strings back into numbers.
  function token(n) {
    var b = new Uint8Array(n);
    crypto.getRandomValues(b);
    return Array.prototype.map.call(b, function (x) { return ('0' + x.toString(16)).slice(-2); }).join('');
  }

  var CSS = [
    '.qvc-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:2147483000;font-family:system-ui,sans-serif}',
    '.qvc-panel{width:300px;background:#fff;border-radius:10px;padding:16px 16px 20px;box-shadow:0 8px 30px rgba(0,0,0,.25);position:relative}',
    '.qvc-title{font-size:15px;color:#222;margin:0 0 12px}',
    '.qvc-close{position:absolute;right:8px;top:6px;width:32px;height:32px;border:0;background:none;font-size:22px;color:#888;cursor:pointer}',
    '.qvc-picture{height:120px;border-radius:6px;margin-bottom:14px;background:linear-gradient(135deg,#6dd5ed,#2193b0 55%,#cc2b5e);position:relative;overflow:hidden}',
    '.qvc-gap{position:absolute;top:40px;right:34px;width:40px;height:40px;border-radius:6px;background:rgba(255,255,255,.55);box-shadow:inset 0 0 0 2px #fff}',
    '.qvc-track{position:relative;height:44px;border-radius:22px;background:#eef1f5;user-select:none;touch-action:none}',
    '.qvc-fill{position:absolute;left:0;top:0;bottom:0;border-radius:22px;background:#c8e6ff}',
    '.qvc-hint{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#8a94a6;font-size:13px;pointer-events:none}',
    '.qvc-knob{position:absolute;left:0;top:0;width:44px;height:44px;border-radius:50%;background:#1e88ff;color:#fff;display:flex;align-items:center;justify-content:center;font-size:20px;cursor:grab;touch-action:none;box-shadow:0 2px 6px rgba(30,136,255,.5)}',
    '.qvc-msg{min-height:18px;margin-top:8px;font-size:12px;color:#d9534f;text-align:center}'
  ].join('');

  // Works with or without `new`. A null or undefined appId becomes '', which show() then rejects,
  // and a callback that is not a function is replaced by a no-op so answer() can call it
  // unconditionally.
  function TencentCaptcha(appId, callback) {
    if (!(this instanceof TencentCaptcha)) return new TencentCaptcha(appId, callback);
    this.appId = String(appId == null ? '' : appId);
    this.callback = typeof callback === 'function' ? callback : function () {};
    this.root = null;
    this.answered = false;
  }

  // Every outcome goes through here, and the flag lets only the first one reach the callback. The
  // overlay is gone before the callback runs.
  TencentCaptcha.prototype.answer = function (res) {
    if (this.answered) return;
    this.answered = true;
    this.destroy();
    this.callback(res);
  };

  // Also runs when nothing was shown, as after a bad app id. Called directly, it removes the
  // overlay without telling the callback.
  TencentCaptcha.prototype.destroy = function () {
    if (this.root && this.root.parentNode) this.root.parentNode.removeChild(this.root);
    this.root = null;
  };

  TencentCaptcha.prototype.show = function () {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- written as the vendor's ES5 script is
    var self = this;
    // A second call while the slider is open does nothing, so an instance has one overlay at a
    // time.
    if (self.root) return;
    if (!/^\d{9}$/.test(self.appId)) {
      // Answered from a timer, so the callback never runs before show() has returned.
      setTimeout(function () { self.answer({ ret: 1, ticket: '', randstr: '', errorMessage: 'invalid appid' }); }, 0);
      return;
    }
    // The style element is shared by id and stays in the page after the overlay goes.
    if (!document.getElementById('qvc-style')) {
      var st = document.createElement('style');
      st.id = 'qvc-style';
      st.textContent = CSS;
      document.head.appendChild(st);
    }
    var root = document.createElement('div');
    root.className = 'qvc-mask';
    root.innerHTML =
      '<div class="qvc-panel" role="dialog" aria-label="滑块验证">' +
      '<button class="qvc-close" type="button" aria-label="关闭验证">×</button>' +
      '<p class="qvc-title">请完成安全验证</p>' +
      '<div class="qvc-picture"><div class="qvc-gap"></div></div>' +
      '<div class="qvc-track"><div class="qvc-fill"></div><div class="qvc-hint">向右拖动滑块填充拼图</div>' +
      '<div class="qvc-knob" role="slider" aria-label="拖动滑块" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">→</div></div>' +
      '<div class="qvc-msg"></div></div>';
    (document.body || document.documentElement).appendChild(root);
    self.root = root;

    var track = root.querySelector('.qvc-track');
    var knob = root.querySelector('.qvc-knob');
    var fill = root.querySelector('.qvc-fill');
    var msg = root.querySelector('.qvc-msg');
    var misses = 0;
    // null means no drag is under way; release() and the move handler both rely on it.
    var startX = null;
    var pos = 0;

    function travel() { return track.clientWidth - knob.offsetWidth; }
    // Clamps to the track. With a travel of 256 px and a 44 px knob, place(128) makes the fill 150
    // px wide, up to the knob's centre, and reports 50. The `|| 1` avoids dividing by zero when
    // the track has no room.
    function place(x) {
      pos = Math.max(0, Math.min(travel(), x));
      knob.style.left = pos + 'px';
      fill.style.width = pos + knob.offsetWidth / 2 + 'px';
      knob.setAttribute('aria-valuenow', String(Math.round((pos / (travel() || 1)) * 100)));
    }

    root.querySelector('.qvc-close').addEventListener('click', function () {
      self.answer({ ret: 2, ticket: '', randstr: '' });
    });
    knob.addEventListener('pointerdown', function (e) {
      // Keeps the grab offset: pressing at 60 with the knob at 0 stores 60, so moving to 200
      // places it at 140.
      startX = e.clientX - pos;
      if (knob.setPointerCapture) try { knob.setPointerCapture(e.pointerId); } catch (_) { /* synthetic pointer */ }
      e.preventDefault();
    });
    root.addEventListener('pointermove', function (e) {
      if (startX === null) return;
      place(e.clientX - startX);
    });
    // Also handles a cancelled pointer, which is judged like a lifted one. Without a drag it
    // returns early, so a plain click on the overlay is no miss.
    function release() {
      if (startX === null) return;
      startX = null;
      // With a travel of 256 px the limit is 230.4, so 231 passes and 230 is a miss.
      if (pos >= travel() * 0.9) {
        self.answer({ ret: 0, ticket: 'qvt' + token(16), randstr: '@' + token(4), appid: self.appId });
        return;
      }
      misses += 1;
      if (misses >= 3) {
        self.answer({ ret: 1, ticket: '', randstr: '', errorMessage: 'verify failed' });
        return;
      }
      msg.textContent = '请拖到最右端';
      place(0);
    }
    root.addEventListener('pointerup', release);
    root.addEventListener('pointercancel', release);
  };

  window.TencentCaptcha = TencentCaptcha;
})();
