import { useState } from 'react';
import { useNavigator, useRoute, useRouteArgs } from '../../../../navigation';
import { mapOf, textOf } from '../../../../utils/coerce';
import { AppBar } from '../../../../widget/app_bar';
import { buildBottomBar, ModuleTheme } from '../../../../widget/theme/module_theme';
import { archivePriceText } from './scan_archive_logic';
import './scan_archive_product_page.css';

/** The name shown until the route brings a record. */
const SAMPLE_NAME = '清风抽纸 原木纯品 3层130抽';

/** A barcode-archive record for a code the company does not stock; "新增该商品" pops true. */
export function ScanArchiveProductPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<'/scan_archive_product'>();
  const data: Record<string, unknown> = mapOf(mapOf(args)?.data) ?? { productName: SAMPLE_NAME };
  const [imageFailed, setImageFailed] = useState(false);
  const image = textOf(data.productImage);
  const rows: [string, string][] = [
    ['商品名称:', textOf(data.productName)],
    ['规格型号:', textOf(data.packageSpec)],
    ['零售价:', archivePriceText(data.salePrice, data.productDefaultUnitName)],
    ['品牌:', textOf(data.brandName)],
    ['生产厂家:', textOf(data.manufacturerName)],
  ];
  return (
    <ModuleTheme moduleKey="archive" className="scan-archive-page">
      <AppBar
        className="scan-archive-bar"
        title="商品信息"
        onBack={() => void navigator.removeRoute(route)}
      />
      <main className="scan-archive-body">
        <div className="scan-archive-card">
          <p className="scan-archive-lead">从档案库中查到条码{textOf(data.barcodeValue)}的产品信息：</p>
          {rows.map(([label, value]) => (
            <div key={label} className="scan-archive-row">
              <span>{label}</span>
              <span className="scan-archive-value" data-testid="archive-value">
                {value}
              </span>
            </div>
          ))}
          {image !== '' && !imageFailed ? (
            <img className="scan-archive-image" src={image} alt="" onError={() => setImageFailed(true)} />
          ) : (
            <div className="scan-archive-image scan-archive-noimage">无图片</div>
          )}
        </div>
      </main>
      {buildBottomBar('archive', '新增该商品', () => void navigator.removeRoute(route, true))}
    </ModuleTheme>
  );
}
