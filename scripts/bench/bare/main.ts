// The yardstick of the benchmark: the least a Vue 3 + Vant page needs to draw a start screen.
import { createApp, h, ref } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

const count = ref(3)
createApp({
  render: () =>
    h('div', { class: 'start', style: 'position:absolute;inset:0;background:#fde3bf' }, [
      h('img', { src: '/static/img/fangzujiaofei02.png', alt: '', style: 'width:100%;height:100%;object-fit:cover;display:block' }),
      h(Button, { class: 'start__count', round: true, size: 'small', style: 'position:absolute;top:40px;right:20px' }, () => String(count.value)),
    ]),
}).mount('#app')
