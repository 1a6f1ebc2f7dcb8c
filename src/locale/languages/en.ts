// The English texts: a chunk of their own, loaded when English is active or chosen.
import texts from '../en'
import kit from 'vant/es/locale/lang/en-US'

export default { texts, kit, kitName: 'en-US' }
