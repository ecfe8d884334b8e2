import { useEffect, useState } from 'react';
import { AppNavigator, NavigatorView, attachBrowserBack, setAppNavigator } from './navigation';
import { routes } from './routes';

export function App() {
  const [navigator] = useState(() => new AppNavigator(routes, '/'));
  useEffect(() => {
    setAppNavigator(navigator);
    const detach = attachBrowserBack(navigator);
    return () => {
      detach();
      setAppNavigator(null);
    };
  }, [navigator]);
  return (
    <div className="app-root">
      <NavigatorView navigator={navigator} />
    </div>
  );
}
