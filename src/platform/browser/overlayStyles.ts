// Styles of the UI kit's overlays. Small beside their code, they stay in the entry: screens that draw
// the kit's popups themselves rely on them being there, so they need not carry a copy of their own.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
