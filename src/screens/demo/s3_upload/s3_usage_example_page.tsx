import { Dialog, List, ProgressBar } from 'antd-mobile';
import { FileOutline, PlayOutline } from 'antd-mobile-icons';
import { platform } from '../../../platform/registry';
import type { LocalFile } from '../../../services/s3_upload_helper';
import { useListenable } from '../../../extension/use_listenable';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { AppBar } from '../../../widget/app_bar';
import { S3HeaderCard } from './s3_header_card';
import { localFileOf } from './s3_upload_demo_controller';
import { S3UsageExample, type ExampleUi, type ProgressDialog } from './s3_usage_example';
import './s3_upload.css';

class DialogProgress extends ChangeNotifier {
  fraction = 0;
  current = 1;
}

function ProgressContent({ state, total, batch }: { state: DialogProgress; total: number; batch: boolean }) {
  const s = useListenable(state);
  const percent = `${(s.fraction * 100).toFixed(1)}%`;
  return (
    <div data-testid="s3-progress-dialog">
      {batch && <p>{`正在上传第 ${s.current} 个文件，共 ${total} 个`}</p>}
      <ProgressBar percent={s.fraction * 100} />
      <p className="s3-center">{batch ? `总进度: ${percent}` : percent}</p>
    </div>
  );
}

const pageUi: ExampleUi = {
  showProgress(kind, total): ProgressDialog {
    const state = new DialogProgress();
    const handler = Dialog.show({
      title: kind === 'batch' ? '批量上传中' : '上传中',
      content: <ProgressContent state={state} total={total} batch={kind === 'batch'} />,
      closeOnMaskClick: false,
      actions: [],
    });
    return {
      setProgress: (fraction) => {
        state.fraction = fraction;
        state.notifyListeners();
      },
      setCurrent: (index) => {
        state.current = index;
        state.notifyListeners();
      },
      close: () => {
        handler.close();
        state.dispose();
      },
    };
  },
  snack: (text, durationMs = 2000) => platform().toast.show(text, durationMs),
};

/** An example's run on one picked file; a cancelled pick runs nothing. */
const onPickedFile = (run: (file: LocalFile) => Promise<void>) => async () => {
  const file = localFileOf(await platform().filePicker.pickFile());
  if (file) await run(file);
};

const examples = [
  {
    title: '示例1: 简单文件上传',
    subtitle: '最基本的文件上传功能',
    run: onPickedFile((file) => S3UsageExample.simpleUpload(file)),
  },
  {
    title: '示例2: 带进度监听的上传',
    subtitle: '显示上传进度对话框',
    run: onPickedFile((file) => S3UsageExample.uploadWithProgress(file, pageUi)),
  },
  {
    title: '示例3: 自定义路径上传',
    subtitle: '指定自定义的文件存储路径',
    run: onPickedFile((file) => S3UsageExample.uploadWithCustomPath(file)),
  },
  {
    title: '示例4: 批量文件上传',
    subtitle: '同时上传多个文件',
    run: async () => {
      const picked = await platform().filePicker.pickFiles();
      if (!picked) return;
      const files = picked.map(localFileOf).filter((f) => f != null);
      if (files.length > 0) await S3UsageExample.uploadMultipleFiles(files, pageUi);
    },
  },
  {
    title: '示例5: 文件验证后上传',
    subtitle: '验证文件大小和类型后上传',
    run: onPickedFile((file) => S3UsageExample.uploadWithValidation(file, pageUi)),
  },
];

/** Developer page "S3上传示例" (pushed from the demo menu): the upload helper's ways of use, one card each. */
export function S3UsageExamplePage() {
  return (
    <div className="s3-page" data-testid="s3-usage-example">
      <AppBar title="S3上传示例" />
      <div className="s3-body">
        <S3HeaderCard
          icon={<FileOutline className="s3-card-icon" />}
          title="S3UploadHelper使用示例"
          hint="展示S3UploadHelper的各种使用方法和功能"
        />
        <List className="s3-examples">
          {examples.map((e) => (
            <List.Item
              key={e.title}
              description={e.subtitle}
              extra={<PlayOutline />}
              onClick={() => void e.run()}
            >
              <strong>{e.title}</strong>
            </List.Item>
          ))}
        </List>
      </div>
    </div>
  );
}
