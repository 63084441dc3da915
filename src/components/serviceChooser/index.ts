// The customer-service chooser of the home and mall headers.
export { default as ServiceChooser } from './ServiceChooser.vue'
export { useServiceChooser } from './useServiceChooser'
