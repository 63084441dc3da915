import './styles/base.css'
import { startApp } from './app/startup'

// start-up in a task of its own, after the one that ran the entry's modules
setTimeout(() => void startApp('#app'), 0)
