export interface ServerLayer {
  name: string;
  folders: string[];
  /** The folders of this layer may import each other. */
  peers?: boolean;
}

export const DOMAIN_ORDER: string[];
export const SERVER_LAYERS: ServerLayer[];

export interface LayerCheck {
  violations: { file: string; target: string; message: string }[];
  folderCycles: string[][];
  fileCycles: string[][];
}

/** What breaks the layers under `serverDir` (an absolute path to a server/ folder). */
export function checkServerLayers(serverDir: string, layers?: ServerLayer[]): LayerCheck;

/** The lines the lint step prints for a check. */
export function layerReport(check: LayerCheck): string[];
