// Inside the app the web view has its own title bar; "onlyBody=1" asks for the page without ours.
if (new URLSearchParams(location.search).get('onlyBody') === '1')
  document.documentElement.classList.add('only-body');
