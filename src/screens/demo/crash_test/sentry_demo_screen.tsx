/*
 * Lays out the crash-report test page: cards of test buttons above and the running log below. The
 * screen creates one CrashTestController for as long as it is mounted, giving it the app's crash
 * client and a request meant to fail. A press calls a controller method, the method adds log lines
 * and notifies, and the page renders again from logs and networkBusy. TestCard and TestButton hold
 * no state; they only turn a tone into a style class and a press into a call.
 */
import { Button, SpinLoading } from 'antd-mobile';
import {
  ExclamationTriangleOutline,
  CheckCircleOutline,
  DeleteOutline,
  ExclamationCircleOutline,
  LocationOutline,
  MessageOutline,
  SendOutline,
  StopOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { useEffect, useMemo, type ReactNode } from 'react';
import { envReader } from '../../../config/web_site';
import { useListenable } from '../../../extension/use_listenable';
import { crashClient } from '../../../platform/crash_client';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { CrashTestController, crashTestUrl } from './crash_test_controller';
import './sentry_demo_screen.css';

/** A new HTTP client with its defaults, for which status 500 is a failure. */
async function failingRequest(): Promise<unknown> {
  // Loaded at the time of the press, so opening the page doesn't need the HTTP library. A failed
  // import rejects as well, and is then captured and logged like a failed request.
  const { default: axios } = await import('axios');
  // The instance has interceptors of its own, so ones registered on another axios instance don't
  // change the error seen here. The address is worked out on each press.
  return axios.create().get(crashTestUrl(envReader, location.href));
}

/**
 * A titled group of buttons. The tone becomes part of a class name, so "error" gives
 * crash-tone-error, and a new tone needs a matching rule in the stylesheet to have an effect.
 */
function TestCard({
  title,
  icon,
  tone,
  children,
}: {
  title: string;
  icon: ReactNode;
  tone: string;
  children: ReactNode;
}) {
  return (
    <section className={`crash-card crash-tone-${tone}`}>
      <h3 className="crash-card-title">
        {icon}
        {title}
      </h3>
      <div className="crash-card-buttons">{children}</div>
    </section>
  );
}

/**
 * A small button that shows a spinner in place of its icon and refuses presses while isLoading is
 * true. Buttons that leave it out can be pressed again while an earlier run is still going.
 */
function TestButton({
  label,
  icon,
  onPress,
  tone,
  isLoading = false,
}: {
  label: string;
  icon: ReactNode;
  /**
   * The returned promise is not awaited by the button, so the callback has to deal with its own
   * failures.
   */
  onPress: () => Promise<void>;
  tone: string;
  isLoading?: boolean;
}) {
  return (
    <Button
      size="small"
      className={`crash-button crash-tone-${tone}`}
      disabled={isLoading}
      onClick={() => void onPress()}
    >
      {isLoading ? <SpinLoading style={{ '--size': '14px' }} /> : icon} {label}
    </Button>
  );
}

/** Developer page (pushed from the demo menu): exercises the crash-reporting client and logs every step. */
export function SentryDemoScreen() {
  // The empty dependency list keeps the same controller across renders. Creating it directly in
  // the body would start a new one, with an empty log, on every render.
  const controller = useMemo(() => new CrashTestController({ client: crashClient(), failingRequest }), []);
  // The effect does nothing when it runs; it returns the cleanup, which disposes the controller
  // when the screen goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const c = useListenable(controller);
  // The name comes from the client, so the title and the status card follow it, while the button
  // labels are fixed text.
  const name = c.serviceName;

  // Controller methods are wrapped in arrow functions because they are ordinary class methods and
  // would lose this if passed by reference. The network button alone receives networkBusy. Log
  // rows are keyed by their distance from the oldest line: with three lines the newest has key 3
  // and the oldest key 1, and a fourth line gets key 4 while the others keep theirs. That holds
  // until the log reaches its limit.
  return (
    <div className="crash-page" data-testid="sentry-demo-screen">
      <AppBar
        title={`${name} 监控测试`}
        right={
          <AppBarIconButton label="清空日志" onClick={() => c.clearLogs()}>
            <DeleteOutline />
          </AppBarIconButton>
        }
      />
      <div className="crash-tests">
        <TestCard title="异常测试" icon={<ExclamationTriangleOutline />} tone="error">
          <TestButton
            label="手动抛出异常"
            icon={<ExclamationCircleOutline />}
            tone="error"
            onPress={() => c.throwException()}
          />
          <TestButton
            label="空指针异常"
            icon={<StopOutline />}
            tone="warning"
            onPress={() => c.throwNullPointerException()}
          />
          <TestButton
            label="数组越界异常"
            icon={<StopOutline />}
            tone="warning"
            onPress={() => c.throwIndexOutOfBoundsException()}
          />
          <TestButton
            label="网络请求异常"
            icon={<SendOutline />}
            tone="info"
            isLoading={c.networkBusy}
            onPress={() => c.simulateNetworkError()}
          />
        </TestCard>
        <TestCard title="性能监控" icon={<LocationOutline />} tone="success">
          <TestButton
            label="性能监控测试"
            icon={<LocationOutline />}
            tone="success"
            onPress={() => c.testPerformanceMonitoring()}
          />
        </TestCard>
        <TestCard title="用户上下文" icon={<UserOutline />} tone="info">
          <TestButton
            label="设置用户信息"
            icon={<UserOutline />}
            tone="info"
            onPress={() => c.setUserContext()}
          />
          <TestButton
            label="添加面包屑"
            icon={<LocationOutline />}
            tone="info"
            onPress={() => c.addBreadcrumb()}
          />
        </TestCard>
        <TestCard title="自定义消息" icon={<MessageOutline />} tone="warning">
          <TestButton
            label="信息消息"
            icon={<MessageOutline />}
            tone="info"
            onPress={() => c.sendCustomMessage()}
          />
          <TestButton
            label="警告消息"
            icon={<ExclamationCircleOutline />}
            tone="warning"
            onPress={() => c.sendWarningMessage()}
          />
          <TestButton
            label="错误消息"
            icon={<ExclamationCircleOutline />}
            tone="error"
            onPress={() => c.sendErrorMessage()}
          />
        </TestCard>
        <TestCard title={`${name} 状态检查`} icon={<CheckCircleOutline />} tone="success">
          <TestButton
            label="检查初始化状态"
            icon={<CheckCircleOutline />}
            tone="success"
            onPress={() => c.checkStatus()}
          />
          <TestButton
            label="获取 SDK 信息"
            icon={<CheckCircleOutline />}
            tone="info"
            onPress={() => c.getSdkInfo()}
          />
          <TestButton
            label="测试连接"
            icon={<SendOutline />}
            tone="info"
            onPress={() => c.testConnection()}
          />
        </TestCard>
      </div>
      <div className="crash-log">
        <div className="crash-log-header">
          <strong>测试日志</strong>
          <span data-testid="crash-log-count">{c.logs.length} 条记录</span>
        </div>
        <ol className="crash-log-lines" data-testid="crash-log">
          {c.logs.map((line, i) => (
            <li key={c.logs.length - i} className="crash-log-line">
              {line}
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}
