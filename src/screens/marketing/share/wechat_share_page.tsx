import { DirectPlaceholderPage } from '../../placeholder/direct_placeholder_page';

/** A product as product marketing shows and shares it. */
export interface MarketingProductItem {
  productId: string;
  productName: string;
  productImage: string;
  /** Decimal texts: prices and stocks are never carried as binary floating point. */
  price: string;
  actualStock: string;
  saleableStock: string;
  unitName: string;
  shareCount: number;
  viewCount: number;
  productDescription: string;
  lastPrice?: boolean;
}

/** Shares one product to WeChat as a picture; pushed directly with the product. */
export function WechatSharePage({ product }: { product: MarketingProductItem }) {
  return <DirectPlaceholderPage pageName="WechatSharePage" args={{ product }} />;
}
