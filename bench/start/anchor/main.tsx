// The start-up bench's anchor: the least a Vite + React page costs to show its first render.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Anchor() {
  const [phone, setPhone] = useState('');
  return (
    <main id="anchor-ready" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1>Brivora</h1>
      <input placeholder="输入手机号" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <button type="button">登录</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Anchor />
  </StrictMode>,
);
