// Vant's imperative toast and dialog, loaded on first use so the first screen does not carry them.
import { showToast, showLoadingToast, allowMultipleToast } from 'vant'
import { showDialog, closeDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

// Separate toast and loading instances, so closing one never closes the other.
allowMultipleToast(true)

export { showToast, showLoadingToast, showDialog, closeDialog }
