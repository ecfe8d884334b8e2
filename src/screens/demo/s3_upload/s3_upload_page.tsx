import { Button, ProgressBar } from 'antd-mobile';
import { CheckCircleOutline, CloseCircleOutline, LinkOutline, UploadOutline } from 'antd-mobile-icons';
import { useEffect, useMemo } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { platform } from '../../../platform/registry';
import { copyText } from '../../../widget/document_kit/order_form/copy_text';
import { AppBar } from '../../../widget/app_bar';
import { S3HeaderCard } from './s3_header_card';
import { isSuccessMessage, S3UploadDemoController } from './s3_upload_demo_controller';
import './s3_upload.css';

/** Developer page "S3文件上传Demo" (pushed from the demo menu): one file through a presigned address. */
export function S3UploadPage() {
  return <S3UploadDemo />;
}

export function S3UploadDemo() {
  const controller = useMemo(
    () => new S3UploadDemoController({ pickFile: () => platform().filePicker.pickFile() }),
    [],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const c = useListenable(controller);
  const success = isSuccessMessage(c.statusMessage);

  const copy = async (url: string) => {
    await copyText(url);
    platform().toast.show('链接已复制到剪贴板', 2000);
  };

  return (
    <div className="s3-page" data-testid="s3-upload-demo">
      <AppBar title="S3文件上传Demo" />
      <div className="s3-body">
        <S3HeaderCard
          icon={<UploadOutline className="s3-card-icon" />}
          title="S3预签名URL上传"
          hint="选择文件后，系统将获取预签名URL并直接上传到S3"
        />
        <Button block color="primary" disabled={c.uploading} onClick={() => void c.pickAndUploadFile()}>
          <UploadOutline /> {c.uploading ? '上传中...' : '选择文件上传'}
        </Button>
        {c.uploading && (
          <div className="s3-progress">
            <ProgressBar percent={c.progress * 100} />
            <p className="s3-center">上传进度: {(c.progress * 100).toFixed(1)}%</p>
          </div>
        )}
        {c.statusMessage !== '' && (
          <section
            className={`s3-card s3-status ${success ? 's3-status-ok' : 's3-status-error'}`}
            data-testid="s3-status"
          >
            {success ? <CheckCircleOutline /> : <CloseCircleOutline />}
            <span>{c.statusMessage}</span>
          </section>
        )}
        {c.fileUrl != null && (
          <section className="s3-card" data-testid="s3-file-url">
            <strong>上传成功！文件URL:</strong>
            <p className="s3-url">{c.fileUrl}</p>
            <Button size="small" onClick={() => void copy(c.fileUrl!)}>
              <LinkOutline /> 复制链接
            </Button>
          </section>
        )}
      </div>
    </div>
  );
}
