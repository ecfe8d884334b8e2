// Loads the help article named by "?id=" from the server's public JSON API and shows it. The article text comes
// from the server, so it is rebuilt element by element from an allow-list and never assigned as HTML.
(function () {
  'use strict';

  const API_BASE = '/api';
  // Compared with the code inside the JSON envelope, not with the HTTP status.
  const NOT_FOUND = 404;
  // Keys are upper-case tag names and each value lists the attributes to copy. An empty list still
  // counts as allowed, so the element stays but loses its attributes.
  const ALLOWED = {
    P: [],
    BR: [],
    B: [],
    STRONG: [],
    I: [],
    EM: [],
    U: [],
    S: [],
    SPAN: [],
    DIV: [],
    BLOCKQUOTE: [],
    UL: [],
    OL: [],
    LI: [],
    H1: [],
    H2: [],
    H3: [],
    H4: [],
    HR: [],
    TABLE: [],
    THEAD: [],
    TBODY: [],
    TR: [],
    TH: [],
    TD: [],
    A: ['href'],
    IMG: ['src', 'alt'],
  };
  // Children of these go with them (their text is code or styling, not article text).
  const DROPPED = {
    SCRIPT: 1,
    STYLE: 1,
    IFRAME: 1,
    OBJECT: 1,
    EMBED: 1,
    TEMPLATE: 1,
    NOSCRIPT: 1,
    SVG: 1,
    MATH: 1,
  };

  // Resolves a link against the page's address and returns it in absolute form, or null unless it
  // is http or https. "/a.png" becomes a full address; "javascript:x" parses but fails the
  // protocol test; text that cannot be parsed throws and also gives null.
  function safeUrl(value) {
    try {
      const url = new URL(value, location.href);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch (e) {
      return null;
    }
  }

  // Walks the children in order and recurses, so nesting survives. Comments and other node types
  // match neither branch and are left out.
  function copyNodes(from, to) {
    for (let node = from.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === Node.TEXT_NODE) {
        to.appendChild(document.createTextNode(node.nodeValue));
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        // SVG and MathML elements report lower-case tag names, which would miss the upper-case
        // keys.
        const tag = node.tagName.toUpperCase();
        if (DROPPED[tag]) continue;
        const allowed = ALLOWED[tag];
        if (!allowed) {
          // Unknown wrapper: keep its text, lose the element.
          copyNodes(node, to);
          continue;
        }
        // Building a new element leaves style, class and event attributes behind; the loop then
        // copies back just the listed ones.
        const el = document.createElement(tag);
        for (let i = 0; i < allowed.length; i++) {
          const name = allowed[i];
          let value = node.getAttribute(name);
          if (value == null) continue;
          if (name === 'href' || name === 'src') {
            value = safeUrl(value);
            // An image whose address is refused stays, with its alt text but no src.
            if (!value) continue;
          }
          el.setAttribute(name, value);
        }
        if (tag === 'A') {
          el.setAttribute('target', '_blank');
          el.setAttribute('rel', 'noopener noreferrer');
        }
        copyNodes(node, el);
        to.appendChild(el);
      }
    }
  }

  /** The article body: rich text through the allow-list, plain text as paragraphs. */
  function renderContent(content, into) {
    // Looks for "<" followed by a letter, "!" or "/". So "3 < 5" is treated as plain text, while
    // "<p>" or "</b>" selects the rich path.
    if (/<[a-z!/]/i.test(content)) {
      // DOMParser documents are inert: nothing in them loads or runs.
      const parsed = new DOMParser().parseFromString(content, 'text/html');
      copyNodes(parsed.body, into);
      return;
    }
    content.split(/\r?\n/).forEach(function (line) {
      if (line.trim() === '') return;
      const p = document.createElement('p');
      p.textContent = line;
      into.appendChild(p);
    });
  }

  // Null and undefined become an empty string, but 0 becomes "0", so a browse count of zero is
  // still shown.
  function text(value) {
    return value == null ? '' : String(value);
  }

  function showStatus(root, message) {
    root.textContent = '';
    const p = document.createElement('p');
    p.className = 'status';
    p.textContent = message;
    root.appendChild(p);
    root.removeAttribute('aria-busy');
  }

  function showArticle(root, article, showBrowseCount) {
    root.textContent = '';
    const title = text(article.title);
    const h1 = document.createElement('h1');
    h1.textContent = title;
    root.appendChild(h1);
    if (title) document.title = title;

    const meta = [];
    if (text(article.updateTime)) meta.push('更新：' + text(article.updateTime));
    if (showBrowseCount && text(article.browseCount)) meta.push('浏览数：' + text(article.browseCount));
    if (meta.length) {
      const m = document.createElement('div');
      m.className = 'meta';
      m.textContent = meta.join('　');
      root.appendChild(m);
    }

    const body = document.createElement('div');
    body.className = 'article-body';
    const content = text(article.content).trim();
    if (content) renderContent(content, body);
    else {
      const empty = document.createElement('p');
      empty.className = 'status';
      empty.textContent = '暂无正文';
      body.appendChild(empty);
    }
    root.appendChild(body);
    root.removeAttribute('aria-busy');
  }

  function load() {
    const root = document.getElementById('article');
    const showBrowseCount = root.getAttribute('data-browse-count') === '1';
    const id = (new URLSearchParams(location.search).get('id') || '').trim();
    // Without an id there is nothing to ask for, so no request is sent.
    if (!id) {
      showStatus(root, '文章不存在');
      return;
    }
    fetch(API_BASE + '/sys/help_article/get_by_id', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // The id stays text: server ids do not fit a JavaScript number.
      body: JSON.stringify({ id: id }),
    })
      .then(function (res) {
        return res.json();
      })
      .then(function (envelope) {
        // Code 0 with an object shows the article; code 0 without data, or the not-found code,
        // says it does not exist; anything else is a loading failure.
        if (envelope && envelope.code === 0 && envelope.data && typeof envelope.data === 'object') {
          showArticle(root, envelope.data, showBrowseCount);
        } else if (envelope && (envelope.code === NOT_FOUND || (envelope.code === 0 && !envelope.data))) {
          showStatus(root, '文章不存在');
        } else {
          showStatus(root, '加载失败');
        }
      })
      .catch(function () {
        // Covers a failed request, a reply that is not JSON, and an error thrown while the article
        // is drawn.
        showStatus(root, '加载失败');
      });
  }

  // The script may run before the article element is parsed, so loading then waits for the
  // document.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', load);
  else load();
})();
