^XA
^CI28
^PW406
^LL203
^FO0,0^GB406,36,36^FS
^FO8,6^A0N,28,28^FB390,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS
^FO8,42^A0N,20,20^FD{{PHASE()}} {{PREP_DATE(format:"M/D/YY h:mm a")}}^FS
^FO8,66^A0N,26,26^FDUse by: {{USE_BY_DATE_BASIC(format:"ddd M/D h:mm a",eod_format:"ddd M/D [EOD]")}}^FS
^FO8,96^A0N,18,18^FD{{PRODUCT_NAME(locale:"spanish_mexico")}}^FS
^FO8,118^A0N,18,18^FDRec: {{OFFSET_DATE(format:"M/D h:mm a")}}^FS
^FO8,140^A0N,18,18^FD{{CUSTOM_TEXT(prefix:"Note:")}}^FS
^FO8,162^A0N,18,18^FD{{EMPLOYEE_NAME(prefix:"By:",upper:"true")}}^FS
^FO208,96^BUN,50,Y,N,Y^FD{{METADATA(key:"barcode")}}^FS
 {{GRAPHIC_BOX(hide_if_day_of_week:"7",width:"150",height:"4",x:"250",y:"190")}}
^PQ1,0,1,Y
^XZ
