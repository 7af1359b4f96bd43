// The module's router, one for the life of the module.
import { OvikVantaRouter } from './ovik_vanta_router';

export class OvikVanta {
  private static _instance: OvikVanta | undefined;

  readonly router = new OvikVantaRouter();

  private constructor() {}

  static get singleton(): OvikVanta {
    return (OvikVanta._instance ??= new OvikVanta());
  }
}
