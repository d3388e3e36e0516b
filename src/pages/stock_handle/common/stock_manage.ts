/** The handle type of the document saved last, read once by the documents page. */
class StockManage {
  private static _singleton: StockManage | undefined;
  handleType = 0;

  static get instance(): StockManage {
    return (StockManage._singleton ??= new StockManage());
  }
}

export const stockManage = StockManage.instance;
