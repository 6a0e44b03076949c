/**
 * A 2 by 1 inch label (406 by 203 dots) with thirteen placeholders, written in the form the
 * parser writes back, for tests and benchmarks.
 */
export const SAMPLE_LABEL_TEMPLATE = [
  '^XA',
  '^CI28',
  '^PW406',
  '^LL203',
  '^LH0,0',
  '^FO0,0^GB406,36,36^FS',
  '^FO8,6^A0N,28,28^FB390,1,0,C^FR^FD{{PRODUCT_NAME(upper:"true")}}^FS',
  '^FO8,42^A0N,20,20^FD{{PHASE()}} {{PREP_DATE(format:"M/D/YY h:mm a")}}^FS',
  '^FO8,66^A0N,26,26^FDUse by: {{USE_BY_DATE_BASIC(format:"M/D/YYYY h:mm:a",eod_format:"M/D/YYYY [EOD]")}}^FS',
  '^FO8,96^A0N,18,18^FD{{PRODUCT_NAME(locale:"es",prefix:"ES:")}}^FS',
  '^FO8,118^A0N,18,18^FDRec: {{RECEIVED_DATE_BASIC(format:"M/D h:mm a")}}, off: {{OFFSET_DATE(format:"M/D")}}^FS',
  '^FO8,140^A0N,18,18^FD{{CUSTOM_TEXT(prefix:"Note:")}} {{CUSTOM_DATE(format:"M/D/YYYY",hide_if_day_of_week:"7")}}^FS',
  '^FO8,162^A0N,18,18^FD{{EMPLOYEE_NAME(prefix:"By:",upper:"true")}}^FS',
  '^FO260,96^BUN,50,Y,N,Y^FD{{METADATA(key:"barcode",type:"UPCA")}}^FS',
  '^FO8,184^A0N,16,16^FD{{USE_BY_DATE_TIMESTAMP(phase:"PREP",format:"ddd MMM D",hide_see:"true")}}^FS',
  '{{GRAPHIC_BOX(hide_if_day_of_week:"7",width:"120",height:"4",x:"280",y:"190")}}',
  '^PQ1,0,1,Y',
  '^XZ',
].join('\n');
