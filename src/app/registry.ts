// The modules that add global widgets, filters and directives; start-up imports
// this before it registers them.
import '@/components/globalWidgets'
import '@/common/directives/sensorsDirective'
import '@/common/directives/buttonDirective'
import { navigateTo } from '@/kit/pageStack'
import { pageUrl } from '@/common/page/pageUrl'
import { setLoginStarter } from '@/common/startup/pageMembers'

// The one-tap login loads on the first tap that needs a member (it then installs itself);
// when its code cannot load, the SMS login page still opens.
setLoginStarter((mode) => {
  void import('@/flows/loginButton')
    .then((m) => m.loginInit(mode))
    .catch(() => navigateTo({ url: pageUrl('shopapp/login/login'), animationType: 'slide-in-bottom', animationDuration: 200 }))
})
