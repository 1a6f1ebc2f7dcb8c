// The editor's settings for the compose page: a phone toolbar, and a schema that keeps the HTML
// of a real mail (table layout, legacy table attributes, inline styles, absolute addresses).
import type { RawEditorOptions } from 'tinymce'

// The app's own font (App.vue), so the text looks the same inside the editor's frame.
const APP_FONT = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Helvetica Neue', 'Microsoft YaHei', sans-serif"

// No direction, date, line height, letter spacing or check lists.
export const TOOLBAR = 'undo redo | bold italic underline strikethrough | fontsize | forecolor backcolor | bullist numlist | align | link image table | blockquote removeformat'

const PLUGINS = ['autolink', 'autoresize', 'link', 'lists', 'table']

const CONTENT_STYLE = `
html { -webkit-text-size-adjust: 100%; }
body { margin: 12px 14px; font-family: ${APP_FONT}; font-size: 15px; line-height: 1.6; color: #1f2329; overflow-wrap: break-word; }
img { max-width: 100%; height: auto; }
blockquote { margin: 8px 0; padding-left: 10px; border-left: 3px solid #dcdee0; color: #646566; }
`

export interface EditorSettings {
  placeholder?: string
  /** How far below the top of the screen the toolbar sticks while the content scrolls. */
  stickyOffset?: number
  licenseKey?: string
  /** TinyMCE's code of a registered language pack; English when absent. */
  language?: string
}

export function editorOptions(s: EditorSettings): RawEditorOptions {
  return {
    license_key: s.licenseKey || 'gpl',
    ...(s.language ? { language: s.language } : {}),
    plugins: PLUGINS,
    toolbar: TOOLBAR,
    toolbar_mode: 'scrolling',
    toolbar_sticky: true,
    toolbar_sticky_offset: s.stickyOffset ?? 0,
    // The phone defaults would unstick the toolbar.
    mobile: { toolbar_mode: 'scrolling', toolbar_sticky: true, toolbar_sticky_offset: s.stickyOffset ?? 0, menubar: false },
    menubar: false,
    statusbar: false,
    promotion: false,
    branding: false,
    resize: false,
    min_height: 240,
    autoresize_bottom_margin: 16,
    placeholder: s.placeholder ?? '',
    skin: 'oxide',
    content_css: 'default',
    content_style: CONTENT_STYLE,
    font_size_formats: '12px 14px 15px 16px 18px 20px 24px 28px 32px',
    // A mail keeps its addresses as they were written and its characters as they are.
    convert_urls: false,
    relative_urls: false,
    remove_script_host: false,
    entity_encoding: 'raw',
    // Mail layout: tables with the presentational attributes mail clients still read.
    extended_valid_elements:
      'table[width|height|align|bgcolor|background|border|cellpadding|cellspacing|style|class|id|dir|summary|role],' +
      'td[width|height|align|valign|bgcolor|background|colspan|rowspan|nowrap|style|class|id|dir],' +
      'th[width|height|align|valign|bgcolor|background|colspan|rowspan|nowrap|scope|style|class|id|dir],' +
      'tr[align|valign|bgcolor|height|style|class|id],' +
      'img[src|alt|title|width|height|border|align|hspace|vspace|style|class|id],' +
      'font[face|size|color|style],center',
    // Newsletters wrap whole blocks in a link.
    valid_children: '+a[div|p|table|h1|h2|h3]',
    table_default_attributes: { border: '1', cellpadding: '6', cellspacing: '0' },
    table_default_styles: { 'border-collapse': 'collapse', width: '100%' },
    link_default_target: '_blank',
    link_assume_external_targets: 'https',
    link_title: false,
    // Pictures are uploaded: none stays as inline data in the mail.
    paste_data_images: false,
    automatic_uploads: true,
    xss_sanitization: true,
    allow_script_urls: false,
    object_resizing: false,
    table_grid: false,
  }
}
