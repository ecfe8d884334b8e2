import { body, corpId } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST } from '../core/input';
import { submitKeyInput, submittedUnder } from '../documents/submit_once';

const queryBody = body({ corpId: corpId(), submitKey: submitKeyInput() });

/**
 * What a posting key of the asker's posted: the path and the answer it got, or null when nothing posted under it.
 * A cart reopened with a key asks this before it offers its checkout again.
 */
function querySubmission(ctx: RequestContext<{ submitKey?: string | null }>) {
  const key = ctx.body.submitKey;
  if (!key) throw new ApiError(BAD_REQUEST, '缺少参数: submitKey');
  return submittedUnder(ctx, key);
}

export const submissionEndpoints = endpointsOf(
  serves('BasicApi', 'querySubmission', {
    body: queryBody,
    openIds: 'a key answers only what its asker posted under it',
    handler: querySubmission,
  }),
);
