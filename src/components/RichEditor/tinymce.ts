// TinyMCE with everything it would otherwise fetch at run time: the model, the theme, the icons,
// the plugins and both style sheets are bundled here, so the editor's chunk is all it needs.
import tinymce from 'tinymce/tinymce'
import 'tinymce/models/dom'
import 'tinymce/themes/silver'
import 'tinymce/icons/default'
// The skins register their CSS as resources; the editor takes them instead of loading files.
import 'tinymce/skins/ui/oxide/skin.js'
import 'tinymce/skins/ui/oxide/content.js'
import 'tinymce/skins/content/default/content.js'
import 'tinymce/plugins/autolink'
import 'tinymce/plugins/autoresize'
import 'tinymce/plugins/link'
import 'tinymce/plugins/lists'
import 'tinymce/plugins/table'

export default tinymce
