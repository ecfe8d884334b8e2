import { TaskApi } from '../../api/modules/task_api';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { WxService } from '../../services/wx_service';
import { toast } from '../../utils/feedback';
import { AppBar } from '../../widget/app_bar';
import { PagedListView } from '../../widget/paged_list/paged_list_view';
import { ModuleTheme } from '../../widget/theme/module_theme';
import { assetUrl } from '../../widget/widget_env';
import { ExcelCard } from './excel_card';
import { ExcelController, type ExcelControllerDeps } from './excel_controller';
import { cardDataOf } from './excel_list_model';
import { downloadToLocal, openFile } from './export_file';
import './download_task_page.css';

/** "/download-task": the company's export files. */
export function DownLoadTaskScreen({ deps }: { deps?: Partial<ExcelControllerDeps> }) {
  const state = useGlobalStateOnce();
  const controller = useOwnedController(
    () =>
      new ExcelController({
        corpId: () => state.corpId,
        queryAppTaskList: (body) => TaskApi.queryAppTaskList(body),
        toast: (t) => void toast(t),
        downloadToLocal,
        openFile,
        shareNetworkFile: (description, url, title) =>
          WxService.instance.shareNetworkFileToWeChatSession(description, url, title),
        ...deps,
      }),
    (c) => void c.initData(false),
  );
  const list = useListenable(controller.list);

  return (
    <ModuleTheme moduleKey="sale_order">
      <div className="download-task-page">
        <AppBar
          title="下载任务"
          style={{
            backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
        <div className="download-task-total">已完成（{list.total}）</div>
        <PagedListView
          list={list}
          emptyText="暂无下载任务"
          estimateRowHeight={96}
          onRefresh={() => controller.refreshData()}
          onLoadMore={() => controller.loadMoreData()}
          rowKey={(task, i) => String(task.taskId ?? i)}
          row={(task) => (
            <ExcelCard
              data={cardDataOf(task)}
              onView={() => void controller.view(task)}
              onShare={() => void controller.share(task)}
            />
          )}
        />
      </div>
    </ModuleTheme>
  );
}
