/*
 * Keeps the length of the notice text and its limit.
 */
import { ModuleEditorModel } from '../module_editor';

export const ANNOUNCEMENT_MAX = 200;

export class AnnouncementTextModel extends ModuleEditorModel {
  textLength = 0;
}
