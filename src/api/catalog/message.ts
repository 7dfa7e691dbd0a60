// Read services of the Message controller: notices and the home banners.
import type { Banner, Notice } from '../types'
import { read } from './service'
import { sharedCalls } from '../services'

export const Message = {
  GetPageList: read<Notice>({
    ...sharedCalls.GetPageList,
    reads: 'rows',
    total: true,
    fields: ['msg_id', 'msg_title', 'msg_content', 'user_name', 'msg_date'],
    request: { paging: 'paging', dates: ['begin_date', 'end_date'] },
  }),
  GetHomeImg: read<Banner>({ ...sharedCalls.GetHomeImg, reads: 'rows', fields: ['img_path'], sample: { user_type: 2 } }),
}
