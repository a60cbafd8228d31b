import { VantoloApp } from '../vantolo_app';

export default VantoloApp;
