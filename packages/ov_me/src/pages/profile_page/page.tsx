/** The 我的 tab; its content arrives with the package's own pages. */
export function ProfilePage() {
  return (
    <section
      aria-label="我的"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <h1 style={{ margin: 0, padding: '12px 16px', fontSize: 18, fontWeight: 600, color: '#222' }}>我的</h1>
      <p style={{ margin: 'auto', color: '#999', fontSize: 14 }}>敬请期待</p>
    </section>
  );
}
