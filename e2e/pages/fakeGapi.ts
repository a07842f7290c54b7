/**
 * A local stand-in for Google's "gapi.iframes" loader (https://apis.google.com/js/api.js),
 * served to the test browser in place of the real script, which cannot be
 * fetched on a machine without internet access.
 *
 * Firebase's Google sign-in popup and the sign-in emulator's helper frame talk
 * to each other through gapi.iframes; this stand-in carries the same calls
 * (`open`, `getParentIframe`, `register`, `send`, `ping`) over postMessage, so
 * the emulator's real account chooser and the app's real sign-in code run
 * unchanged. It is test scaffolding only: the app never ships it.
 */
export const FAKE_GAPI_SCRIPT = `(function () {
  if (window.gapi && window.gapi.iframes) return;
  var FILTER = "CROSS_ORIGIN_IFRAMES_FILTER";
  var handlers = {};
  var pending = {};
  var counter = 0;

  function channel(target) {
    return {
      register: function (name, fn) { handlers[name] = fn; },
      send: function (name, data, cb) {
        var id = "m" + (++counter) + Math.random().toString(36).slice(2);
        pending[id] = cb || function () {};
        target.postMessage({ __fakeGapi: "request", id: id, name: name, data: data }, "*");
      },
      ping: function (cb) {
        var self = this;
        return new Promise(function (resolve) {
          self.send("__ping", {}, function (result) { if (cb) cb(result); resolve(result); });
        });
      },
      restyle: function () { return Promise.resolve(); },
    };
  }

  function handlerFor(name) {
    return new Promise(function (resolve) {
      var waited = 0;
      (function check() {
        if (handlers[name] || waited >= 5000) return resolve(handlers[name]);
        waited += 50;
        setTimeout(check, 50);
      })();
    });
  }

  window.addEventListener("message", function (event) {
    var message = event.data;
    if (!message || typeof message !== "object" || !message.__fakeGapi) return;
    if (message.__fakeGapi === "request") {
      // A message may come before its handler is registered (the helper frame
      // speaks first); it waits for the handler a little, as the real loader queues it.
      var answer = message.name === "__ping" ? Promise.resolve({ status: "ACK" })
        : handlerFor(message.name).then(function (fn) { return fn ? fn(message.data) : undefined; });
      answer.then(function (value) {
        event.source.postMessage(
          { __fakeGapi: "response", id: message.id, result: value === undefined ? [] : [value] }, "*");
      });
    } else if (message.__fakeGapi === "response" && pending[message.id]) {
      var cb = pending[message.id];
      delete pending[message.id];
      // The loader swallows what a callback throws; so does this stand-in.
      try { cb(message.result); } catch (_) {}
    }
  });

  window.gapi = {
    load: function (_name, options) {
      setTimeout(function () { (typeof options === "function" ? options : options.callback)(); }, 0);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: FILTER,
      Iframe: function () {},
      getContext: function () {
        return {
          open: function (options, onOpen) {
            var frame = document.createElement("iframe");
            frame.src = options.url;
            frame.style.position = "absolute";
            frame.style.width = "1px";
            frame.style.height = "1px";
            frame.style.left = "-100px";
            frame.style.top = "-100px";
            (options.where || document.body).appendChild(frame);
            return new Promise(function (resolve) {
              frame.addEventListener("load", function () {
                var iframe = channel(frame.contentWindow);
                Promise.resolve(onOpen ? onOpen(iframe) : iframe).then(function () { resolve(iframe); });
              });
            });
          },
          getParentIframe: function () { return channel(window.parent); },
        };
      },
    },
  };

  var script = document.currentScript;
  var onload = script && script.src ? new URL(script.src).searchParams.get("onload") : null;
  if (onload && typeof window[onload] === "function") window[onload]();
  else if (typeof window.gapi_onload === "function") window.gapi_onload();
})();`;
