import type { GoodsLine, WorkReportCategory, WorkReportPick } from '../../contract/records';

/**
 * What the work report editor offers the pickers above it: each picker calls its operation on the
 * page directly beneath it and goes back. The editor declares them with
 * `definePageOps<WorkReportEditorOps>({...})`; a picker reaches them with
 * `opsOf<WorkReportEditorOps>(pages.at(-2))`.
 */
export interface WorkReportEditorOps {
  getSort(choice: Pick<WorkReportCategory, 'id' | 'name' | 'parentId' | 'parentName'>): void;
  /** `id` names the editor field the text belongs to. */
  getTextarea(text: string, id: string): void;
  getPointInfo(choice: WorkReportPick): void;
  getProjectInfo(choice: WorkReportPick): void;
  getContraband(selection: GoodsLine[]): void;
}
