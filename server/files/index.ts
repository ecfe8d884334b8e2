import type { Endpoint } from '../core/endpoints';
import { fileEndpoints } from './upload_file';

/** Uploaded files: presigned addresses, uploads and deletes; stored objects and exports are served as plain GETs. */
export const endpoints: ReadonlyArray<Record<string, Endpoint>> = [fileEndpoints];
