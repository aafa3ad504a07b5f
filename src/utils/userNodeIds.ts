// The user's department ids as the server calls take them: the form field "userNodeIds", sent only
// when the user has any.
import type { FormMap } from './formEncoding';
import { PreferenceHelper } from './PreferenceHelper';

/** `form` with "userNodeIds" added after its fields when the preferences hold node ids; `form` itself stays untouched. */
export async function withUserNodeIds(form: FormMap = {}): Promise<FormMap> {
  const nodeIds = await new PreferenceHelper().getNodeIdList();
  return nodeIds === null ? { ...form } : { ...form, userNodeIds: nodeIds };
}
