import { DotLoading, PullToRefresh, SpinLoading } from 'antd-mobile';
import { useRef, useState } from 'react';
import { TaskApi } from '../../api/modules/task_api';
import { useGlobalStateOnce } from '../../extension/global_state_context';
import { useListenable } from '../../extension/use_listenable';
import { useOwnedController } from '../../extension/use_owned_controller';
import { WxService } from '../../services/wx_service';
import { toast } from '../../utils/feedback';
import { AppBar } from '../../widget/app_bar';
import { customRefreshHeaderProps } from '../../widget/refresh/custom_refresh';
import { ModuleTheme } from '../../widget/theme/module_theme';
import { assetUrl } from '../../widget/widget_env';
import { ExcelCard } from './excel_card';
import { ExcelController, type ExcelControllerDeps } from './excel_controller';
import { cardDataOf, ExcelListModel } from './excel_list_model';
import { downloadToLocal, openFile } from './export_file';
import './download_task_page.css';

/** Within this distance of the list's end the next page is asked for. */
const LOAD_MORE_DISTANCE = 100;

/** "/download-task": the company's export files. */
export function DownLoadTaskScreen({ deps }: { deps?: Partial<ExcelControllerDeps> }) {
  const state = useGlobalStateOnce();
  const controller = useOwnedController(
    () =>
      new ExcelController(new ExcelListModel(), {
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
  useListenable(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const [lastRefresh, setLastRefresh] = useState<Date | null>(null);

  const m = controller.model;
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE)
      void controller.loadMoreData();
  };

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
        <div className="download-task-total">已完成（{m.total}）</div>
        <div className="download-task-list" ref={scroller} onScroll={onScroll}>
          <PullToRefresh
            {...customRefreshHeaderProps(lastRefresh)}
            onRefresh={async () => {
              await controller.refreshData();
              setLastRefresh(new Date());
            }}
          >
            {m.items.length === 0 ? (
              <div className="download-task-empty">
                {m.loading ? (
                  <SpinLoading color="primary" />
                ) : controller.errorText !== '' ? (
                  `加载失败: ${controller.errorText}`
                ) : (
                  '暂无下载任务'
                )}
              </div>
            ) : (
              <>
                {m.items.map((task, i) => (
                  <ExcelCard
                    key={String(task.taskId ?? i)}
                    data={cardDataOf(task)}
                    onView={() => void controller.view(task)}
                    onShare={() => void controller.share(task)}
                  />
                ))}
                {m.hasMore && (
                  <div className="download-task-more" role="progressbar">
                    <DotLoading color="primary" />
                  </div>
                )}
              </>
            )}
          </PullToRefresh>
        </div>
      </div>
    </ModuleTheme>
  );
}
