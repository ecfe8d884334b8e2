// In the app's web view these pages are out of the app's reach (no origin of their own, or another host's), so
// the app cannot see where a link leads. The page holds each navigation back and reports it instead; the app
// downloads file links, sends other hosts to the browser, and answers the rest with "go", made here as a
// replacing navigation so that one back still closes the web view.
(function () {
  'use strict';
  if (window.parent === window) return;
  const CHANNEL = 'BrivoraFrame';
  let approved = null;

  function report(url) {
    window.parent.postMessage({ channel: CHANNEL, navigate: url }, '*');
  }

  window.addEventListener('message', function (e) {
    const data = e.data;
    if (e.source !== window.parent || !data || data.channel !== CHANNEL || typeof data.go !== 'string')
      return;
    approved = data.go;
    location.replace(data.go);
  });

  // With an origin of its own the page hears every navigation it starts, a script's too; a page without one
  // hears none, and its link taps are caught instead.
  const navigation = window.navigation;
  if (navigation && navigation.entries().length > 0) {
    navigation.addEventListener('navigate', function (e) {
      if (!e.cancelable || e.navigationType === 'reload' || e.navigationType === 'traverse') return;
      // A posted form keeps its body only on its own navigation; the page's own history steps are no links.
      if (e.formData || e.downloadRequest !== null || (e.destination.sameDocument && !e.hashChange)) return;
      const url = e.destination.url;
      if (url === approved) {
        approved = null;
        return;
      }
      e.preventDefault();
      report(url);
    });
    return;
  }
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || (a.target && a.target !== '_self') || a.hasAttribute('download')) return;
    if (!/^https?:$/.test(a.protocol)) return;
    e.preventDefault();
    report(a.href);
  });
})();
