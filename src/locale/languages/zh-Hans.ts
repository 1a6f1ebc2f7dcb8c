// The Chinese texts: a chunk of their own, loaded before the app starts when Chinese is active.
import texts from '../zh-Hans'
import kit from 'vant/es/locale/lang/zh-CN'

export default { texts, kit, kitName: 'zh-CN' }
