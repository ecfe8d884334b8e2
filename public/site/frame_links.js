// In the app's web view these pages have no origin of their own, so the app cannot reach in to keep their link
// taps out of the browser history; they do it themselves, and one back still closes the web view.
document.addEventListener('click', function (e) {
  if (window.parent === window || e.defaultPrevented) return;
  const a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
  if (!a || (a.target && a.target !== '_self') || a.hasAttribute('download')) return;
  e.preventDefault();
  location.replace(a.href);
});
