import {
  eventBus,
  LoginEvent,
  LoginModuleRoute,
  UserData,
  UserStatus,
  useNavigationContext,
} from 'ov_service';
import { useEffect, useState } from 'react';

function useSignedInName(): string | undefined {
  const read = () => (UserStatus.isLogin() ? (UserData.getTinyUser()?.nickname ?? '') : undefined);
  const [name, setName] = useState(read);
  useEffect(() => {
    const sub = eventBus.on(LoginEvent).subscribe(() => setName(read()));
    setName(read());
    return () => sub.unsubscribe();
  }, []);
  return name;
}

/** The 我的 tab; its content arrives with the package's own pages. */
export function ProfilePage() {
  const context = useNavigationContext();
  const name = useSignedInName();
  return (
    <section
      aria-label="我的"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <h1 style={{ margin: 0, padding: '12px 16px', fontSize: 18, fontWeight: 600, color: '#222' }}>我的</h1>
      {name === undefined ? (
        <button
          type="button"
          onClick={() => void LoginModuleRoute.navigateToLogin(context).catch(() => undefined)}
          style={{
            margin: '16px',
            height: 44,
            border: 0,
            borderRadius: 22,
            background: 'linear-gradient(90deg, #ff6b9a, #ff9a76)',
            color: '#fff',
            fontSize: 16,
          }}
        >
          登录
        </button>
      ) : (
        <p style={{ margin: '16px', color: '#333', fontSize: 15 }}>已登录：{name}</p>
      )}
      <p style={{ margin: 'auto', color: '#999', fontSize: 14 }}>敬请期待</p>
    </section>
  );
}
