import { Button } from 'antd-mobile';
import { assetUrl } from '../../widget/widget_env';
import { formatExportTime, formatFileSize, type ExcelCardData } from './excel_list_model';

/** One export file: name and size, export time, view and share. */
export function ExcelCard({
  data,
  onView,
  onShare,
}: {
  data: ExcelCardData;
  onView: () => void;
  onShare: () => void;
}) {
  return (
    <div className="excel-card">
      <div className="excel-card-top">
        <img src={assetUrl('assets/icon/excel.svg')} width={28} height={28} alt="" />
        <span className="excel-card-name">
          <b>{data.fileName}</b> ({formatFileSize(data.fileSize)})
        </span>
      </div>
      <div className="excel-card-bottom">
        <span className="excel-card-time">{formatExportTime(data.createTime)}</span>
        <Button size="mini" color="primary" fill="outline" onClick={onView}>
          查看
        </Button>
        <Button size="mini" color="primary" fill="solid" onClick={onShare}>
          分享
        </Button>
      </div>
    </div>
  );
}
