// The plain gateway request of the live interaction views: version "1.0",
// no flag set (needSession, needEncode, useQol and isPost travel as null).
import { VexoEntity } from '../../../entity/vexo_entity';
import { LiveVexoUtils, type VexoReplyRecord } from '../../../util/live_vexo_utils';

export function liveApiRequest(
  apiName: string,
  innerParams: Record<string, unknown>,
): Promise<VexoReplyRecord> {
  const request = new VexoEntity();
  request.apiName = apiName;
  request.version = '1.0';
  request.innerParams = innerParams;
  return LiveVexoUtils.liveVexoRequest(request);
}
