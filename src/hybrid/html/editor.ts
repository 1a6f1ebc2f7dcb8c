// The stand-alone editor page for a web view: its own small app, built from the app's files.
import { createApp } from 'vue'
// The UI kit's styles of the parts the page uses, from the kit's second copy of them: the app's
// start shares none of its style files with this page, so its own sheet stays as it is.
import 'vant/lib/style/base.css'
import 'vant/lib/badge/index.css'
import 'vant/lib/icon/index.css'
import 'vant/lib/loading/index.css'
import 'vant/lib/cell/index.css'
import 'vant/lib/field/index.css'
import 'vant/lib/button/index.css'
import EditorPage from './EditorPage.vue'

createApp(EditorPage).mount('#app')
