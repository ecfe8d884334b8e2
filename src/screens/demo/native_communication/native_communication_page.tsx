import { Button } from 'antd-mobile';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { platform } from '../../../platform/registry';
import { AppBar } from '../../../widget/app_bar';
import { NativeCommunicationController } from './native_communication_controller';
import '../demo.css';

/** "安卓原生通信测试": battery, feature support and step records from the native host. */
export function NativeCommunicationScreen() {
  const c = useListenable(
    useOwnedController(() => new NativeCommunicationController(platform().nativeChannel)),
  );
  return (
    <div className="demo-page">
      <AppBar title="安卓原生通信测试" />
      <main className="demo-body demo-native">
        <p data-testid="native-battery">{c.texts.battery}</p>
        <Button onClick={() => void c.call('battery')}>获取电池电量</Button>
        <div className="demo-gap-32" />
        <p data-testid="native-feature">{c.texts.feature}</p>
        <div className="demo-gap-16" />
        <Button onClick={() => void c.call('feature')}>检查功能支持状态</Button>
        <div className="demo-gap-32" />
        <Button onClick={() => void c.call('steps')}>获取数据DEMO</Button>
        <pre className="demo-steps" data-testid="native-steps">
          {c.texts.steps}
        </pre>
      </main>
    </div>
  );
}
