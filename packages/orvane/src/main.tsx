import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { featureChunks } from './feature_chunks';

// Stand-in root until the app container lands; the e2e smoke test looks for data-testid="app-root".
function Placeholder() {
  return (
    <main data-testid="app-root" style={{ padding: '48px 24px', textAlign: 'center' }}>
      <h1 style={{ fontSize: 28, margin: 0 }}>Orvane</h1>
      <p style={{ color: '#888' }}>听剧 · 直播</p>
      <p style={{ color: '#bbb', fontSize: 12 }}>{Object.keys(featureChunks).join(' · ')}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
