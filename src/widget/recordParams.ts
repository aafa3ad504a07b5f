// The request parameters of a list screen filtered by node and date range, in the order they are sent.

interface FilterValues {
  /** The node chosen in the filter; none or the empty text when no node is chosen. */
  parentId: string | null;
  beginDate: string;
  endDate: string;
}

/** "parentId" only for a chosen node (else the list sends the user's own nodes), then the date range on "time". */
export function recordParams({ parentId, beginDate, endDate }: FilterValues): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  if (parentId) params.parentId = parentId;
  params.dateField = 'time';
  params.beginDate = beginDate;
  params.endDate = endDate;
  return params;
}
