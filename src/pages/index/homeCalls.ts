// The service calls of the home tab as it opens. The first-screen script sends the same ones while
// the app script is still on its way (vite.config.ts hands this table to
// scripts/vite-first-screen.mjs), so it is plain data the build can read, importing nothing: the
// names of shared calls (src/api/services.ts) and, for dates, how many days before today.

/** A date field: that many days before today, "YYYY-MM-DD" in local time. */
export interface DaysAgo {
  daysAgo: number
}

export interface HomeCall {
  call: 'GetPageList' | 'GetHomeImg' | 'getWorkFlowList'
  data: Readonly<Record<string, string | number | DaysAgo>>
}

export const homeCalls = {
  /** The newest notice. */
  notices: { call: 'GetPageList', data: { pageIndex: 1, pageSize: 10 } },
  banners: { call: 'GetHomeImg', data: { user_type: 2 } },
  /** The count of the to-do card: items of the last 30 days waiting for a decision. */
  waiting: {
    call: 'getWorkFlowList',
    data: { pageIndex: 1, pageSize: 1, bill_no: '', flow_type: '', bill_sts: 'N', begin_date: { daysAgo: 30 }, end_date: { daysAgo: 0 } },
  },
} as const satisfies Record<string, HomeCall>

/** The request of a call, its dates written by `date`. */
export function homeRequest(call: HomeCall, date: (daysAgo: number) => string): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(call.data)) out[key] = typeof value === 'object' ? date(value.daysAgo) : value
  return out
}
