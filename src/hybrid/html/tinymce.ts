// TinyMCE for the stand-alone page: the compose editor's bundle and the further plugins the page
// offers, with the data files they would otherwise fetch (emoji list, help texts).
import tinymce from '@/components/RichEditor/tinymce'
import 'tinymce/plugins/advlist'
import 'tinymce/plugins/anchor'
import 'tinymce/plugins/charmap'
import 'tinymce/plugins/code'
import 'tinymce/plugins/codesample'
import 'tinymce/plugins/directionality'
import 'tinymce/plugins/emoticons'
import 'tinymce/plugins/emoticons/js/emojis.js'
import 'tinymce/plugins/fullscreen'
import 'tinymce/plugins/help'
import 'tinymce/plugins/help/js/i18n/keynav/en.js'
import 'tinymce/plugins/help/js/i18n/keynav/zh-CN.js'
import 'tinymce/plugins/image'
import 'tinymce/plugins/insertdatetime'
import 'tinymce/plugins/media'
import 'tinymce/plugins/nonbreaking'
import 'tinymce/plugins/pagebreak'
import 'tinymce/plugins/preview'
import 'tinymce/plugins/searchreplace'
import 'tinymce/plugins/visualblocks'
import 'tinymce/plugins/visualchars'
import 'tinymce/plugins/wordcount'

export default tinymce

// Format painter is a premium plugin: not in the open-source package, so left out.
export const PLUGINS = [
  'preview', 'searchreplace', 'autolink', 'directionality', 'visualblocks', 'visualchars', 'fullscreen', 'image', 'link', 'media', 'code',
  'codesample', 'table', 'charmap', 'pagebreak', 'nonbreaking', 'anchor', 'insertdatetime', 'advlist', 'lists', 'wordcount', 'help', 'emoticons', 'autoresize',
]

export const TOOLBAR =
  'undo redo | cut paste copy pastetext | fontfamily fontsizeinput | forecolor backcolor | bold italic underline strikethrough | ' +
  'link anchor removeformat | lineheight alignleft aligncenter alignright alignjustify | code | image table | outdent indent | ' +
  'styles blocks | bullist numlist | blockquote subscript superscript | charmap emoticons | hr pagebreak | insertdatetime print | preview fullscreen'

export const SAMPLE =
  '<h2>欢迎使用富文本编辑器</h2>' +
  '<p>在这里撰写邮件正文：可以设置字体、颜色和对齐方式，插入图片、表格和链接。</p>' +
  '<ol><li>第一步：填写收件人和主题。</li><li>第二步：在编辑器中撰写正文。</li><li>第三步：检查无误后发送。</li></ol>'
