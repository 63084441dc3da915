// The modules that add global widgets, filters and directives; start-up imports
// this before it registers them.
import '@/components/globalWidgets'
import '@/common/sensorsDirective'
import '@/common/btnLogin'
export {}
