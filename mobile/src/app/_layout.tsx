import { VantoloApp } from '@/shell/vantolo_app';

export default VantoloApp;
