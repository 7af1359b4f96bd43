// The plain gateway request of the live interaction views: version "1.0"
// unless given, no flag set (needSession, needEncode, useQol and isPost travel
// as null) but an isPost that is asked for.
import { VexoEntity } from '../../../entity/vexo_entity';
import { LiveVexoUtils, type VexoReplyRecord } from '../../../util/live_vexo_utils';

export function liveApiRequest(
  apiName: string,
  innerParams: Record<string, unknown>,
  { version = '1.0', isPost }: { version?: string; isPost?: boolean } = {},
): Promise<VexoReplyRecord> {
  const request = new VexoEntity();
  request.apiName = apiName;
  request.version = version;
  request.innerParams = innerParams;
  if (isPost !== undefined) request.isPost = isPost;
  return LiveVexoUtils.liveVexoRequest(request);
}
