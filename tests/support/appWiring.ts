// The wiring start-up does between the kit's services and the app (the analytics context and
// its server copy), for tests below the start-up layer that read what it connects.
export { installAppServices } from '../../src/app/services'
