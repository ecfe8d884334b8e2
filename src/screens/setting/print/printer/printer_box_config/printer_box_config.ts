import type { BaseModel } from '../../../../../api/base_model';

/** The two codes of a box's QR label ("machine#check"); null unless there is exactly one "#". */
export function splitBoxQr(text: string): { devid: string; key: string } | null {
  const parts = text.split('#');
  return parts.length === 2 ? { devid: parts[0], key: parts[1] } : null;
}

export interface BindDeps {
  corpId(): string;
  bindPrinter(body: { corpId: string; devid: string; key: string }): Promise<BaseModel>;
  toast(text: string): void;
}

/** "确定": checks the trimmed codes, sends them as typed; true when bound (the page then closes). */
export async function confirmBinding(devid: string, key: string, deps: BindDeps): Promise<boolean> {
  if (devid.trim() === '') {
    deps.toast('请输入机器码');
    return false;
  }
  if (key.trim() === '') {
    deps.toast('请输入校验码');
    return false;
  }
  // The request sends the company id as an integer token (the operation's row says so).
  const res = await deps.bindPrinter({ corpId: deps.corpId(), devid, key });
  if (!res.success) {
    deps.toast(res.msg || '绑定失败');
    return false;
  }
  deps.toast('配置成功');
  return true;
}
