// Stand-ins for the shell's advertising plugin and app launcher, loaded after cordova.js. Tests drive
// them through window.__ads and window.__apps; answers come back on a microtask, as the real
// plugins answer later on the same loop.
(function () {
  var later = function (run) { Promise.resolve().then(run); };
  var ads = (window.__ads = { initialized: [], requests: [], shown: [], reward: null });
  window.tapsell = {
    initialize: function (key) { ads.initialized.push(key); },
    setRewardListener: function (handler) { ads.reward = handler; },
    requestAd: function (zone, cached, handler) { ads.requests.push({ zone: zone, cached: cached, handler: handler }); },
    showAd: function (options) {
      if (ads.show_throws) throw new Error('no activity to show the video');
      ads.shown.push(options);
    },
  };
  // Answers request i (the latest by default) with a result record.
  ads.answer = function (record, i) {
    var request = ads.requests[i === undefined ? ads.requests.length - 1 : i];
    if (request) request.handler(record);
  };
  ads.finish = function (record) { if (ads.reward) ads.reward(record); };

  // market: 'ok', 'fail' or 'none' (never answers); installed: package ids present on the device.
  var apps = (window.__apps = { market: 'ok', installed: [], log: [] });
  window.plugins = window.plugins || {};
  window.plugins.startApp = {
    set: function (params) {
      return {
        start: function (ok, fail) {
          apps.log.push(['start', params.action, params.uri]);
          if (apps.market === 'ok') later(function () { ok('OK'); });
          else if (apps.market === 'fail') later(function () { fail('ActivityNotFoundException'); });
        },
        check: function (ok, fail) {
          apps.log.push(['check', params.package]);
          var found = apps.installed.indexOf(params.package) >= 0;
          later(function () { if (found) ok({ versionName: '1.0' }); else fail('not installed'); });
        },
      };
    },
  };
})();
