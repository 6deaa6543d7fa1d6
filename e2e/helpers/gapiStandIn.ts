// The Firebase sign-in popup talks to its helper frame through Google's `gapi.iframes` loader, which is
// fetched from apis.google.com and so is out of reach offline. These journeys serve a small stand-in for
// the part both sides use (load, open a frame, register and send messages, ping), and refuse every other
// outside request (the emulator page's fonts and styles) at once instead of waiting for it to time out.
import type { BrowserContext } from '@playwright/test';

const STAND_IN = String.raw`(function () {
  var TAG = 'korvu-gapi-stand-in';
  var handlers = {};
  var replies = {};
  var readyFrames = [];
  var readyWaiters = [];
  var nextId = 0;
  var waiting = {};
  function deliver(name) {
    var handler = handlers[name];
    if (!handler) return;
    (waiting[name] || []).splice(0).forEach(function (item) {
      Promise.resolve(handler(item.message.data)).then(function (result) {
        item.source.postMessage({ tag: TAG, kind: 'reply', id: item.message.id, result: [result] }, '*');
      });
    });
  }
  function call(target, name, data, done) {
    var id = String(++nextId) + '-' + Math.random();
    replies[id] = done || function () {};
    target.postMessage({ tag: TAG, kind: 'call', id: id, name: name, data: data }, '*');
  }
  window.addEventListener('message', function (event) {
    var m = event.data;
    if (!m || m.tag !== TAG) return;
    if (m.kind === 'ready') {
      readyFrames.push(event.source);
      readyWaiters.slice().forEach(function (w) { w(); });
    } else if (m.kind === 'call') {
      // A message for a handler not registered yet waits for it, as it does with the real loader.
      (waiting[m.name] = waiting[m.name] || []).push({ source: event.source, message: m });
      deliver(m.name);
    } else if (m.kind === 'reply') {
      var done = replies[m.id];
      delete replies[m.id];
      // The real loader swallows what a reply callback throws.
      try { if (done) done(m.result); } catch (e) {}
    }
  });
  function channel(target, frameElement) {
    return {
      register: function (name, handler) { handlers[name] = handler; deliver(name); },
      send: function (name, data, done) { call(target(), name, data, done); },
      restyle: function () { return Promise.resolve(); },
      ping: function (done) {
        return new Promise(function (resolve) {
          function check() {
            if (readyFrames.indexOf(frameElement.contentWindow) < 0) return;
            readyWaiters.splice(readyWaiters.indexOf(check), 1);
            if (done) done();
            resolve();
          }
          readyWaiters.push(check);
          check();
        });
      },
    };
  }
  var context = {
    open: function (options, opened) {
      var frame = document.createElement('iframe');
      frame.src = options.url;
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(key, attributes[key]);
      });
      (options.where || document.body).appendChild(frame);
      return opened(channel(function () { return frame.contentWindow; }, frame));
    },
    getParentIframe: function () {
      return channel(function () { return window.parent; }, null);
    },
  };
  window.gapi = {
    load: function (name, options) {
      setTimeout(function () {
        (typeof options === 'function' ? options : options.callback)();
        if (window.parent !== window) window.parent.postMessage({ tag: TAG, kind: 'ready' }, '*');
      }, 0);
    },
    iframes: { getContext: function () { return context; }, CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; }, Iframe: function () {} },
  };
  var onload = new URLSearchParams((document.currentScript && document.currentScript.src.split('?')[1]) || '').get('onload');
  if (onload && window[onload]) window[onload]();
  else if (window.gapi_onload) window.gapi_onload();
})();`;

/** Serves the stand-in loader to every page and frame of the context, and refuses other outside requests. */
export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    if (route.request().url().startsWith('https://apis.google.com/js/api.js')) {
      return route.fulfill({ contentType: 'text/javascript', body: STAND_IN });
    }
    return route.abort();
  });
}
