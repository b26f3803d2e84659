import { boot } from '@/app/boot'
import '@/platform/browser/overlayStyles'
import './styles/base.css'

// a frame, then a task: the frame's paint has happened by then
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
// the browser's platform services load once the start screen has painted
const browser = () => import('@/platform/browser/platform')

const { runtime } = await boot({ mountTo: '#app', firstPaint: afterPaint, platform: () => browser().then((m) => m.browserPlatform()) })
void browser().then((m) => m.followBrowser(runtime))
// the browser tests of the demo build drive what a phone would (a notification's relaunch); a production build has no such handle
if (import.meta.env.MODE === 'demo') (window as unknown as { __demoRuntime?: typeof runtime }).__demoRuntime = runtime
