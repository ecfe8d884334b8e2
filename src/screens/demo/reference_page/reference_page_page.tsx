import { useEffect, useState } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, useRoute } from '../../../navigation';
import { ReferencePageController } from './reference_page_controller';
import { ReferencePageModel } from './reference_page_model';
import { ReferencePageView } from './reference_page_view';

/**
 * Copies the route's arguments into the model and starts the first load. Without arguments there is nothing
 * to load for, so neither happens; answers whether the model changed.
 */
export function openWithArguments(
  model: ReferencePageModel,
  controller: Pick<ReferencePageController, 'initData'>,
  args: unknown,
): boolean {
  if (args == null) return false;
  const itemId = typeof args === 'object' ? (args as { itemId?: unknown }).itemId : undefined;
  model.itemId = itemId == null ? '' : String(itemId);
  void controller.initData();
  return true;
}

/** "/demo/reference-page": the smallest page of the page, controller, model and view pattern. */
export function ReferencePageScreen() {
  const navigator = useNavigator();
  const appState = useGlobalStateOnce();
  const route = useRoute();
  const [model] = useState(() => new ReferencePageModel());
  const [controller] = useState(() => new ReferencePageController(navigator, appState));
  const [, rebuild] = useState(0);
  // After the first frame, as the template's pages read their arguments.
  useEffect(() => {
    if (openWithArguments(model, controller, route.args)) rebuild((n) => n + 1);
  }, [model, controller, route]);
  useEffect(() => () => controller.dispose(), [controller]);
  return <ReferencePageView model={model} />;
}
