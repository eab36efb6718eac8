export { listOf } from '../../services/listOf';
