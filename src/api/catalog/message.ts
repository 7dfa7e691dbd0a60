// Read services of the Message controller: notices and the home banners.
import type { Banner, Notice } from '../types'
import { daysAgo, read } from './service'
import { sharedCalls } from '../services'

export const Message = {
  GetPageList: read<Notice>({
    ...sharedCalls.GetPageList,
    reads: 'rows',
    total: true,
    fields: ['msg_id', 'msg_title', 'msg_content', 'user_name', 'msg_date'],
    sample: () => ({ pageIndex: 1, pageSize: 10, begin_date: daysAgo(30), end_date: daysAgo() }),
  }),
  GetHomeImg: read<Banner>({ ...sharedCalls.GetHomeImg, reads: 'rows', fields: ['img_path'], sample: { user_type: 2 } }),
}
