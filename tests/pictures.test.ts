/*
 * Checks that each listed picture exists under public/static/img and begins with the bytes its
 * extension promises. For every name the test reads the file, picks the expected opening bytes by
 * extension and compares them with as many bytes of the file. A missing file fails in the read, a
 * mislabelled one in the comparison.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Every picture the screens load from /static/img/, as they name it.
const PICTURES = [
  'about.jpg',
  'jituanjieshao.jpg',
  'pinpaizhanshi.jpg',
  'baoxiu.png',
  'biaozhijieshao.jpg',
  'chenggong.png',
  'dianfei.png',
  'fangzufei.png',
  'errorIcon.png',
  'fangzujiaofei02.png',
  'fazhan.png',
  'gongsishiming.jpg',
  'icon/_home.png',
  'icon/_news.png',
  'icon/_shop.png',
  'icon/_user.png',
  'icon/addressIcon.png',
  'icon/chongzhi.png',
  'icon/cuiyixia.png',
  'icon/dianhua.png',
  'icon/fabu.png',
  'icon/gouwuche.png',
  'icon/home.png',
  'icon/jilu.png',
  'icon/jinggao.png',
  'icon/kefuxiaoxi.png',
  'icon/kuaidi_icon.png',
  'icon/news.png',
  'icon/shangchao.png',
  'icon/shop.png',
  'icon/shopuser.png',
  'icon/suo.png',
  'icon/user.png',
  'icon/weixin.png',
  'icon/weixiu.png',
  'icon/wodeyuekan.png',
  'icon/woxihuande.png',
  'icon/zhifubao.png',
  'ios.png',
  'jianyi.png',
  'jubao.jpg',
  'shoujibangding.jpg',
  'kaimen.png',
  'kuaidi.png',
  'loading.gif',
  'mu_user.png',
  'myIcon/baoxiu.png',
  'myIcon/gongquyuyue.png',
  'myIcon/guanyuwomen.png',
  'myIcon/hetong.png',
  'myIcon/jianyi.png',
  'myIcon/juzhudengji.png',
  'myIcon/shequhuodong.png',
  'myIcon/shezhi.png',
  'myIcon/daifahuo.png',
  'myIcon/yiwancheng.png',
  'myIcon/shiyongshuoming.png',
  'myIcon/shuidianbiao.png',
  'myIcon/tongzhuren.png',
  'myIcon/wupinqingdan.png',
  'myIcon/xinxifabu.png',
  'myIcon/xuanpeibao.png',
  'myIcon/zhangdan.png',
  'myIcon/zhinengmensuo.png',
  'qingdan.jpg',
  'qiyewenhua.jpg',
  'shouchishenfenzheng.jpg',
  'shuifei.png',
  'successIcon.png',
  'tuzao.png',
  'weixin_login.png',
  'weixiudaiwancheng.jpg',
  'weixiuyiwancheng.jpg',
  'wuye1.jpg',
  'wuye2.jpg',
  'xinxifabu.png',
  'zhinengmensuo.jpg',
  'zhoubian.jpg',
  'like-bar.jpg',
  'icon/dingwei.png',
]

/**
 * Keyed by extension in lower case, without the dot. A name ending in anything else finds no entry
 * and stops at the toBeDefined check.
 */
const SIGNATURES: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpg: [0xff, 0xd8, 0xff],
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
}

const imgDir = join(import.meta.dirname, '../public/static/img')

describe('packaged pictures', () => {
  it.each(PICTURES)('%s is a real file of its extension\'s format', (name) => {
    const bytes = readFileSync(join(imgDir, name))
    // The last piece after a dot counts, so 'icon/_home.png' gives 'png' whatever its folder.
    const signature = SIGNATURES[name.split('.').pop() ?? '']
    expect(signature).toBeDefined()
    // The entry's own length sets how much is compared: 8 bytes for png, 3 for jpg, 6 for gif. A
    // file shorter than that gives a shorter array and fails.
    expect([...bytes.subarray(0, signature.length)]).toEqual(signature)
  })
})
